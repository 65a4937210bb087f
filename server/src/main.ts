// The relay as a program: settings from the environment, one line when it listens, and a graceful stop
// on SIGTERM or SIGINT that keeps every envelope it has accepted.
import { optionsFromEnv } from './config';
import { logError } from './log';
import { startRelay } from './relay';

async function main(): Promise<void> {
  const relay = await startRelay(optionsFromEnv(process.env));
  console.log(`Vesk relay listening on ${relay.url}`);
  const stop = () => {
    relay.close().then(() => process.exit(0), (error: unknown) => {
      logError('stop', error);
      process.exit(1);
    });
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  logError('start', error);
  process.exit(1);
});
