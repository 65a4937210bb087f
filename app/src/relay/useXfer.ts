// The one React piece of the relay client: a message's transfer record, redrawn on every change
// of that id while the asking element is shown.
import { useCallback, useSyncExternalStore } from 'react';
import { XFER, xferSubscribe, type XferRecord } from './xfer';

export function useXfer(id: string): XferRecord | undefined {
  const subscribe = useCallback((cb: () => void) => xferSubscribe(id, cb), [id]);
  const read = () => XFER.get(id);
  return useSyncExternalStore(subscribe, read, read);
}
