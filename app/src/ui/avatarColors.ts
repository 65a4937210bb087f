// Avatar gradients by initial letter. `AV` is the first four; `AVX` extends it and is what every
// avatar widget draws from, with one fallback pair for every other letter (and "?").

export type GradientPair = readonly [string, string];

export const AV: Readonly<Record<string, GradientPair>> = {
  A: ['#E85C76', '#9C3D6B'],
  K: ['#6FB0F2', '#4C6FEF'],
  P: ['#5FD08A', '#2E9E72'],
  D: ['#B07BE6', '#7A4FD0'],
};

const FALLBACK: GradientPair = ['#6b5a74', '#3a2f44'];

export const AVX: Readonly<Record<string, GradientPair>> = {
  ...AV,
  M: ['#F0A868', '#B55A2E'],
  J: ['#3FC9D6', '#1F6F8E'],
  G: ['#9A7BF0', '#4E36A8'],
  Y: FALLBACK,
};

/** The letter an avatar shows for the record field `k`: its first character upper-cased, else "?". */
export function avatarLetter(k: string | null | undefined): string {
  const first = k ? Array.from(k.trim())[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

export function avatarPair(k: string | null | undefined): GradientPair {
  return AVX[avatarLetter(k)] ?? FALLBACK;
}

/** CSS fill of a photo-less avatar: the letter's two colours, diagonally. */
export function avatarGradient(k: string | null | undefined): string {
  const [a, b] = avatarPair(k);
  return `linear-gradient(135deg, ${a}, ${b})`;
}
