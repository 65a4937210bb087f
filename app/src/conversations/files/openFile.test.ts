/*
 * Runs openFile against a scripted platform that writes down each call, then compares the whole
 * list of steps. This fixes the order (address, viewer, then the share sheet if the viewer fails)
 * as well as the outcome. A second table checks that the type handed to the platform comes from
 * the file's name.
 */
import { describe, expect, it } from 'vitest';
import { NO_APP, openFile, type FileOpener } from './openFile';

type Step = string;

/**
 * Builds a FileOpener whose parts fail on request, with the list its calls are logged to. Each
 * call is logged before it can throw, so failed attempts appear in the steps too.
 */
function opener(opts: { address?: 'fails'; view?: 'fails'; share?: 'absent' | 'fails' }): { via: FileOpener; steps: Step[] } {
  const steps: Step[] = [];
  // Counts the outside calls now running; view and share log whether it is above 0, which proves
  // they ran under the guard.
  let depth = 0;
  const via: FileOpener = {
    async address(uri, type) {
      steps.push(`address ${uri} ${type}`);
      if (opts.address) throw new Error('That file could not be opened.');
      return 'addr';
    },
    async view(address, type) {
      steps.push(`view ${address} ${type} inside=${depth > 0}`);
      if (opts.view) throw new Error('no viewer');
    },
    async outside(activity) {
      depth += 1;
      try {
        // The await matters: returning the bare promise would run the finally block, and lower the
        // count, before the activity had settled.
        return await activity();
      } finally {
        depth -= 1;
      }
    },
  };
  // The method is left off altogether, since openFile tells a platform without a share sheet by
  // the missing property.
  if (opts.share !== 'absent') {
    via.share = async (address, type, title) => {
      steps.push(`share ${address} ${type} ${title} inside=${depth > 0}`);
      if (opts.share === 'fails') throw new Error('share failed');
    };
  }
  return { via, steps };
}

const file = { name: 'Report.PDF', uri: 'vesk-file://cache/vesk-b1.pdf' };

describe('openFile', () => {
  // Columns are the case, what goes wrong, the expected error and the exact steps. A failing
  // address ends after one step, because openFile asks for it outside the try that leads to the
  // share sheet.
  it.each<[string, Parameters<typeof opener>[0], string | undefined, Step[]]>([
    ['shows a viewer', {}, undefined, ['address vesk-file://cache/vesk-b1.pdf application/pdf', 'view addr application/pdf inside=true']],
    [
      'falls back to the share sheet',
      { view: 'fails' },
      undefined,
      ['address vesk-file://cache/vesk-b1.pdf application/pdf', 'view addr application/pdf inside=true', 'share addr application/pdf Report.PDF inside=true'],
    ],
    ['fails without viewer or share sheet', { view: 'fails', share: 'absent' }, NO_APP, ['address vesk-file://cache/vesk-b1.pdf application/pdf', 'view addr application/pdf inside=true']],
    ['passes on a failing share sheet', { view: 'fails', share: 'fails' }, 'share failed', ['address vesk-file://cache/vesk-b1.pdf application/pdf', 'view addr application/pdf inside=true', 'share addr application/pdf Report.PDF inside=true']],
    ['passes on an address that cannot be made', { address: 'fails' }, 'That file could not be opened.', ['address vesk-file://cache/vesk-b1.pdf application/pdf']],
  ])('%s', async (_case, opts, error, steps) => {
    const { via, steps: seen } = opener(opts);
    const done = openFile(file, via);
    if (error) await expect(done).rejects.toThrow(error);
    else await expect(done).resolves.toBeUndefined();
    // Compared after the promise has settled, so late or extra steps are caught as well.
    expect(seen).toEqual(steps);
  });

  it.each<[string, string]>([
    ['archive.7z', '*/*'],
    ['voice.opus', 'audio/ogg'],
    ['notes.txt', 'text/plain'],
  ])('opens %s as %s', async (name, type) => {
    const { via, steps } = opener({});
    await openFile({ name, uri: 'u' }, via);
    // The address step comes first and already carries the type, so it is enough to look at.
    expect(steps[0]).toBe(`address u ${type}`);
  });
});
