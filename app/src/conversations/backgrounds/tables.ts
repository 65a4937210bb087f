// The fixed choices of chat backgrounds: the live moods, the plain colours, the doodle base colours
// and the icons of the doodle pattern, each in the order the picker shows them.

export type ParticleKind = 'twinkle' | 'rise' | 'bokeh';

export interface Mood {
  readonly key: string;
  readonly label: string;
  /** Top to bottom. */
  readonly gradient: readonly [string, string, string];
  readonly particles: ParticleKind;
  readonly glyphs: readonly string[];
  readonly count: number;
}

export const MOODS: readonly Mood[] = [
  { key: 'stars', label: 'Night sky', gradient: ['#03040c', '#0a0c22', '#140b26'], particles: 'twinkle', glyphs: [], count: 40 },
  { key: 'love', label: 'Love', gradient: ['#14040b', '#240816', '#33091d'], particles: 'rise', glyphs: ['❤️', '💕', '💖', '💗', '🌹', '💘'], count: 14 },
  { key: 'spicy', label: 'Spicy', gradient: ['#160404', '#260810', '#3a0a14'], particles: 'rise', glyphs: ['🔥', '💋', '😈', '🍒', '🌶️', '😏'], count: 14 },
  { key: 'playful', label: 'Playful', gradient: ['#0c0818', '#170e2c', '#22103a'], particles: 'rise', glyphs: ['😜', '😘', '🥰', '😉', '✨', '🎉'], count: 14 },
  { key: 'glow', label: 'Glow', gradient: ['#08060d', '#120b1a', '#1b0f22'], particles: 'bokeh', glyphs: [], count: 9 },
];

export interface NamedColour {
  readonly label: string;
  readonly color: string;
}

export const COLOURS: readonly NamedColour[] = [
  { label: 'Midnight', color: '#0B0E1A' },
  { label: 'Plum', color: '#1E0F24' },
  { label: 'Wine', color: '#2A0E16' },
  { label: 'Forest', color: '#0C1A14' },
  { label: 'Ocean', color: '#0A1824' },
  { label: 'Slate', color: '#16181D' },
];

export const DOODLES: readonly NamedColour[] = [
  { label: 'Ink', color: '#0E0F14' },
  { label: 'Rose', color: '#1E0C14' },
  { label: 'Violet', color: '#140E22' },
  { label: 'Teal', color: '#0A1A1C' },
];

export const DOODLE_ICONS = ['heart', 'star', 'moon', 'chat', 'flame', 'sparkles', 'note', 'coffee', 'flower', 'smile'] as const;
export type DoodleIcon = (typeof DOODLE_ICONS)[number];

export const DEFAULT_COLOUR = '#0B0E1A';
export const DEFAULT_DOODLE = '#0E0F14';
/** The dimmer of a background without `dim`: drawn over photos, shown on the knob for the rest. */
export const DEFAULT_DIM = 0.35;
/** The dimmer a newly picked photo starts with, and the one photo tiles are drawn with. */
export const NEW_PHOTO_DIM = 0.3;

export const moodOf = (key: string | undefined): Mood | undefined => MOODS.find((m) => m.key === key);
