// A helper of the media worker: XORs the keystream into the pieces it is given and hands them back.
import type { KeystreamJob, KeystreamReply } from './keystreamPool';
import { loadSecretboxRuns } from './secretboxStream';

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<KeystreamJob>) => void) | null;
  postMessage(reply: KeystreamReply, transfer?: Transferable[]): void;
};
// Loaded at once, so that the first file does not wait for it.
const runs = loadSecretboxRuns();

scope.onmessage = ({ data: { id, key, nonce, bytes, at } }) => {
  runs
    .then((r) => r.here(key, nonce, bytes, at))
    .then((done) => scope.postMessage({ id, bytes: done }, [done.buffer as ArrayBuffer]))
    .catch(() => scope.postMessage({ id, failed: true }));
};
