// The three sound cues, made with Web Audio rather than shipped as files: "send" a quick rising
// blip, "receive" a soft two-note chime, "react" a short pop. Each cue has one output stage, made on
// first use; playing a cue again while it sounds cuts the old notes off and starts over.

export type SoundCue = 'send' | 'receive' | 'react';

/** Where cues sound: the shell installs one, made here from Web Audio. */
export interface CueOutput {
  /** Starts the cue from its beginning, cutting off the same cue if it is still sounding. */
  play(cue: SoundCue): void;
  isForeground(): boolean;
}

interface Note {
  /** Start after the cue begins, in seconds. */
  readonly at: number;
  readonly length: number;
  readonly from: number;
  /** The pitch glides to this frequency over the note. */
  readonly to: number;
  readonly wave: OscillatorType;
  readonly level: number;
}

const SCORE: Readonly<Record<SoundCue, readonly Note[]>> = {
  send: [
    { at: 0, length: 0.07, from: 620, to: 880, wave: 'sine', level: 0.22 },
    { at: 0.055, length: 0.09, from: 990, to: 1180, wave: 'sine', level: 0.16 },
  ],
  receive: [
    { at: 0, length: 0.16, from: 880, to: 880, wave: 'triangle', level: 0.2 },
    { at: 0.11, length: 0.26, from: 1318.5, to: 1318.5, wave: 'triangle', level: 0.18 },
  ],
  react: [{ at: 0, length: 0.08, from: 1250, to: 520, wave: 'sine', level: 0.25 }],
};

interface Stage {
  readonly gain: GainNode;
  sounding: OscillatorNode[];
}

export function createCueOutput(isForeground: () => boolean): CueOutput {
  let audio: AudioContext | undefined;
  const stages = new Map<SoundCue, Stage>();

  const stageOf = (ctx: AudioContext, cue: SoundCue): Stage => {
    let stage = stages.get(cue);
    if (!stage) {
      const gain = ctx.createGain();
      gain.connect(ctx.destination);
      stage = { gain, sounding: [] };
      stages.set(cue, stage);
    }
    return stage;
  };

  return {
    isForeground,
    play(cue) {
      audio ??= new AudioContext();
      const ctx = audio;
      // A context made before the user touched the page starts suspended.
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      const stage = stageOf(ctx, cue);
      for (const osc of stage.sounding) osc.stop();
      const start = ctx.currentTime + 0.005;
      stage.sounding = SCORE[cue].map((n) => {
        const osc = ctx.createOscillator();
        const env = ctx.createGain();
        osc.type = n.wave;
        osc.frequency.setValueAtTime(n.from, start + n.at);
        osc.frequency.exponentialRampToValueAtTime(n.to, start + n.at + n.length);
        // A fast attack and an exponential fall keep the notes free of clicks.
        env.gain.setValueAtTime(0.0001, start + n.at);
        env.gain.exponentialRampToValueAtTime(n.level, start + n.at + 0.008);
        env.gain.exponentialRampToValueAtTime(0.0001, start + n.at + n.length);
        osc.connect(env).connect(stage.gain);
        osc.start(start + n.at);
        osc.stop(start + n.at + n.length + 0.02);
        return osc;
      });
    },
  };
}
