/*
 * Runs the Chromium media bench once, on load.
 */
import { run } from './mediaTrip';
await run();
