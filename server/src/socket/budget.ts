// A socket's allowance of frames and bytes: it fills at a steady rate up to a burst, and every frame
// takes from it. A phone in a busy group sends bursts of hundreds of frames; only an abuser runs dry.

export interface BudgetLimits {
  readonly framesPerSecond: number;
  readonly frameBurst: number;
  readonly bytesPerSecond: number;
  readonly byteBurst: number;
}

export class FrameBudget {
  private frames: number;
  private bytes: number;
  private at = performance.now();

  constructor(private readonly limits: BudgetLimits) {
    this.frames = limits.frameBurst;
    this.bytes = limits.byteBurst;
  }

  /** Takes one frame of `size` bytes; false when the allowance is spent. */
  take(size: number): boolean {
    const now = performance.now();
    const seconds = (now - this.at) / 1000;
    this.at = now;
    const l = this.limits;
    this.frames = Math.min(l.frameBurst, this.frames + seconds * l.framesPerSecond) - 1;
    this.bytes = Math.min(l.byteBurst, this.bytes + seconds * l.bytesPerSecond) - size;
    return this.frames >= 0 && this.bytes >= 0;
  }
}
