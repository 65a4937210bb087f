// The screen's safe-area insets as the browser reports them (env(safe-area-inset-*)), and `TOP`, the
// status-bar height every header and top-hung overlay is placed from.

export type InsetSide = 'top' | 'bottom';

/** The safe-area inset on one side in points; 0 outside a browser or where none is reported. */
export function readInset(side: InsetSide): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`));
  probe.remove();
  return Number.isFinite(px) ? px : 0;
}

const DEFAULT_STATUS_BAR = 24;

/** The status-bar height to lay out from: the reported one, or 24 when none or zero is reported. */
export function statusBarTop(reported: number | null | undefined): number {
  return reported && reported > 0 ? reported : DEFAULT_STATUS_BAR;
}

export const TOP: number = statusBarTop(readInset('top'));
