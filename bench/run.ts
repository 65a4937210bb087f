// Runs every benchmark module in turn; each prints its own figures, measured side by side.
import { run as calls } from './calls';
import { run as cluster } from './cluster';
import { run as core } from './core';
import { run as media } from './media';
import { run as mediaSend } from './mediaSend';
import { run as mediaTrip } from './mediaTrip';
import { run as relay } from './relay';
import { run as startup } from './startup';
import { run as thread } from './thread';
import { run as vault } from './vault';

/**
 * Array order is running order, and the string serves only as the printed heading; a new bench
 * needs an entry here as well as its import.
 */
const benches: readonly (readonly [string, () => Promise<void>])[] = [
  ['vault', vault],
  ['media', media],
  ['media in Chromium', mediaTrip],
  ['media sending', mediaSend],
  ['thread', thread],
  ['core', core],
  ['startup', startup],
  ['relay', relay],
  ['calls', calls],
  ['cluster', cluster],
];

// Each bench is awaited before the next starts, so their loads don't overlap and skew the timings;
// one that rejects ends the loop, leaving the later ones unrun.
for (const [name, run] of benches) {
  console.log(`\n== ${name}`);
  await run();
}
