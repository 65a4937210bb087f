// Where an element stands in the scrolling list that holds it, independent of the scroll position
// and of the transforms a virtualised list places its rows with.

const scrollers = new WeakMap<Element, HTMLElement | null>();

function scrollerOf(el: HTMLElement): HTMLElement | null {
  if (scrollers.has(el)) return scrollers.get(el) ?? null;
  let up = el.parentElement;
  while (up && !/(auto|scroll)/.test(getComputedStyle(up).overflowY)) up = up.parentElement;
  scrollers.set(el, up);
  return up;
}

export function listY(el: HTMLElement): number {
  const list = scrollerOf(el);
  const top = el.getBoundingClientRect().top;
  return list ? top - list.getBoundingClientRect().top + list.scrollTop : top + window.scrollY;
}
