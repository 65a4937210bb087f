// The cleaner decoy's data and arithmetic: the junk table, the size texts and the time plan of a clean.
// The screen only asks these functions where a clean stands after so many milliseconds, so the
// whole run can be checked with plain numbers.

export type JunkIcon = 'layers' | 'file-minus' | 'clock' | 'image' | 'octagon-alert' | 'folder';

export interface Junk {
  readonly label: string;
  readonly icon: JunkIcon;
  /** Megabytes. */
  readonly mb: number;
  /** Shown in turn while the category is being cleaned. */
  readonly names: readonly string[];
}

export const JUNK: readonly Junk[] = [
  { label: 'App cache', icon: 'layers', mb: 912, names: ['Chrome', 'Instagram', 'YouTube', 'Maps'] },
  { label: 'Residual files', icon: 'file-minus', mb: 346, names: ['TikTok', 'Facebook', 'Spotify'] },
  { label: 'Temporary files', icon: 'clock', mb: 221, names: ['System', 'Downloads'] },
  { label: 'Thumbnails & logs', icon: 'image', mb: 118, names: ['Gallery', 'WhatsApp', 'Camera'] },
  { label: 'Ad junk', icon: 'octagon-alert', mb: 64, names: ['Ads cache', 'Trackers'] },
  { label: 'Empty folders', icon: 'folder', mb: 1.2, names: ['38 folders'] },
];

/** The factor of the small amounts found right after a clean. */
export const AFTER_CLEAN = 0.07;
export const MEMORY_START = 71;
export const TICK_MS = 50;

/** A fresh scan: every size scaled by `factor` and by its own random 0.86…1.14, never below 0.4 MB. */
export function makeJunk(factor = 1, random: () => number = Math.random): Junk[] {
  return JUNK.map((j) => ({ ...j, mb: Math.max(0.4, j.mb * factor * (0.86 + 0.28 * random())) }));
}

/** The cleaner's size text; the switch to GB comes at 1000 MB although a GB is 1024 MB. */
export function mbTxt(mb: number): string {
  if (mb >= 1000) return `${(mb / 1024).toFixed(2)} GB`;
  if (mb >= 10) return `${Math.round(mb)} MB`;
  return `${mb.toFixed(1)} MB`;
}

export const totalMb = (junk: readonly Junk[]): number => junk.reduce((sum, j) => sum + j.mb, 0);

/** How long each category takes to clean: 2.2 ms a megabyte, within 700…2600 ms. */
export const durations = (junk: readonly Junk[]): number[] =>
  junk.map((j) => Math.min(2600, Math.max(700, j.mb * 2.2)));

export interface Progress {
  /** The category being cleaned. */
  readonly index: number;
  /** How much of it is done, 0…1. */
  readonly fraction: number;
  /** Megabytes cleaned so far, over all categories. */
  readonly cleaned: number;
  readonly name: string;
}

/** Where a clean stands `elapsed` ms after it began, or null once it is over. */
export function progressAt(junk: readonly Junk[], elapsed: number): Progress | null {
  const windows = durations(junk);
  let start = 0;
  let cleaned = 0;
  for (let index = 0; index < junk.length; index++) {
    const j = junk[index]!;
    const duration = windows[index]!;
    if (elapsed < start + duration) {
      const fraction = Math.max(0, elapsed - start) / duration;
      const name = j.names[Math.floor(fraction * j.names.length) % j.names.length]!;
      return { index, fraction, cleaned: cleaned + j.mb * fraction, name };
    }
    start += duration;
    cleaned += j.mb;
  }
  return null;
}

/** The button's percentage: it reads 100 only once the screen says the phone is optimised. */
export const percentCleaned = (cleaned: number, total: number): number =>
  Math.min(99, Math.round((cleaned / total) * 100));

/** The memory figure after a clean, 44…49 %. */
export const memoryAfterClean = (random: () => number = Math.random): number => 44 + Math.floor(random() * 6);
