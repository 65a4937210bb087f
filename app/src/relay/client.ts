// The relay client, one per process: the identity and its sealing, the socket with its queue, the
// HTTP requests, the media blobs and the transfer registry, all over one injected platform.
import type { Platform } from '../platform/types';
import { createRelayApi, type RelayApi } from './api';
import { createMedia, type MediaApi } from './blobs';
import { createIdentityApi } from './identity';
import type { IdentityApi } from './identity-types';
import { createRelaySocket, type RelaySocket } from './socket';
import { XFER, xferProgress, xferSet } from './xfer';

export interface RelayClient extends IdentityApi, RelaySocket, RelayApi, MediaApi {
  readonly XFER: typeof XFER;
  readonly xferSet: typeof xferSet;
  readonly xferProgress: typeof xferProgress;
}

export function createRelayClient(platform: Platform): RelayClient {
  const ids = createIdentityApi(platform);
  return {
    ...ids,
    ...createRelaySocket(platform, ids),
    ...createRelayApi(platform, ids),
    ...createMedia(platform, ids),
    XFER,
    xferSet,
    xferProgress,
  };
}
