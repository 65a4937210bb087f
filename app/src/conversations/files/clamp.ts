// Keeps a number within a range; shared by the bubbles, the photo editor and the chat backgrounds.

export function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}
