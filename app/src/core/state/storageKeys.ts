// Keys of the plain store that more than one module reads or writes.
export const ACCENT_KEY = 'vesk.accent';
export const PIC_KEY = 'vesk.pic';
export const PREFS_KEY = 'vesk.prefs';
