/*
 * Feeds short series of touch events through the pure gesture function and checks the effect of
 * each event and the state left at the end. The run helper carries the state from one event to the
 * next and stands in for the hook by marking a started recording as running. The last group checks
 * how a length in milliseconds becomes the whole seconds and the text that are sent.
 */
import { describe, expect, it } from 'vitest';
import { fmtSecs } from '../../core/helpers/clock';
import { gesture, IDLE, stopped, voiceSeconds, type Effect, type GestureEvent, type GestureState } from './gesture';

/**
 * Lets a single move be tested without a touch down before it.
 */
const REC: GestureState = { ...IDLE, recording: true, armed: true };

/** Runs events from a state; the started recording counts as running from the first "start". */
function run(events: GestureEvent[], from: GestureState = IDLE): { state: GestureState; effects: Effect[] } {
  let state = from;
  const effects: Effect[] = [];
  for (const e of events) {
    const out = gesture(state, e);
    // The gesture only arms on touch down and never sets recording itself. Without this step the
    // moves would be ignored, and the slide cases would neither warn nor lock.
    state = out.effect === 'start' ? { ...out.state, recording: true } : out.state;
    // Undefined is kept too, so effects has one entry per event and the positions line up.
    effects.push(out.effect);
  }
  return { state, effects };
}

describe('the mic gesture', () => {
  it.each<[string, GestureEvent[], Effect[], Partial<GestureState>]>([
    ['hold and release sends', [{ kind: 'down', textEmpty: true }, { kind: 'up', dx: 0, textEmpty: true }], ['start', 'stop'], {}],
    ['text in the field: no recording, the text goes on release', [{ kind: 'down', textEmpty: false }, { kind: 'up', dx: 0, textEmpty: false }], [undefined, 'sendText'], { armed: false }],
    ['slide left past 70 warns, release cancels', [{ kind: 'down', textEmpty: true }, { kind: 'move', dx: -71, dy: 0 }, { kind: 'up', dx: -71, textEmpty: true }], ['start', undefined, 'cancel'], { cancelWarn: true }],
    ['slide left to exactly 70 still sends', [{ kind: 'down', textEmpty: true }, { kind: 'move', dx: -70, dy: 0 }, { kind: 'up', dx: -70, textEmpty: true }], ['start', undefined, 'stop'], { cancelWarn: false }],
    ['slide up 40 is half way to the lock', [{ kind: 'down', textEmpty: true }, { kind: 'move', dx: 0, dy: -40 }], ['start', undefined], { progress: 0.5, locked: false }],
    ['slide up past 80 locks; that lift does nothing', [{ kind: 'down', textEmpty: true }, { kind: 'move', dx: 0, dy: -81 }, { kind: 'up', dx: 0, textEmpty: true }], ['start', 'lock', undefined], { locked: true, justLocked: false, progress: 0 }],
    ['moves after the lock change nothing', [{ kind: 'down', textEmpty: true }, { kind: 'move', dx: 0, dy: -90 }, { kind: 'move', dx: -200, dy: 0 }], ['start', 'lock', undefined], { locked: true, cancelWarn: false }],
  ])('%s', (_name, events, effects, state) => {
    const out = run(events);
    expect(out.effects).toEqual(effects);
    // Only the listed fields are compared, so the empty object in the first row checks nothing
    // about the state.
    expect(out.state).toMatchObject(state);
  });

  it('a later tap on a locked recording sends it and a new touch does not start another', () => {
    // The lift belongs to the setup: it uses up justLocked. Without it the next lift would be
    // swallowed and give no stop.
    const locked = run([{ kind: 'down', textEmpty: true }, { kind: 'move', dx: 0, dy: -90 }, { kind: 'up', dx: 0, textEmpty: true }]).state;
    expect(run([{ kind: 'down', textEmpty: true }, { kind: 'up', dx: 0, textEmpty: true }], locked).effects).toEqual([undefined, 'stop']);
    expect(stopped(locked)).toMatchObject({ locked: false, armed: false, justLocked: false, progress: 0 });
  });

  it('moves before the recording runs are ignored', () => {
    expect(gesture({ ...IDLE, armed: true }, { kind: 'move', dx: 0, dy: -200 }).state.locked).toBe(false);
    // One move can set both values: -80 is past -70, so it warns, and 20 of 80 points gives 0.25.
    expect(gesture(REC, { kind: 'move', dx: -80, dy: -20 }).state).toMatchObject({ cancelWarn: true, progress: 0.25 });
  });
});

describe('voice note length', () => {
  it.each([
    [600, 1, '0:01'],
    [700, 1, '0:01'],
    [1499, 1, '0:01'],
    [1500, 2, '0:02'],
    [61_400, 61, '1:01'],
    [59_600, 60, '1:00'],
  ])('%i ms is sent as %i s (%s)', (ms, secs, dur) => {
    // Halves round up: 1499 gives 1 and 1500 gives 2. The 600 row shows rounding alone; the
    // recorder turns away lengths under 700 before it gets here.
    expect(voiceSeconds(ms)).toBe(secs);
    expect(fmtSecs(voiceSeconds(ms))).toBe(dur);
  });
});
