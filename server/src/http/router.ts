// Routes each HTTP request: API paths get open CORS (the app may be served from elsewhere while it is
// being developed), signed routes a verified registered device, JSON routes their parsed body; every
// other GET is the app. Every refusal is an entry of the error catalogue.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RelayError } from '../errors';
import { logError } from '../log';
import type { ContactKey } from '@vesk/wire';
import type { Answer, Call, Route } from '../api/routes';
import type { StampVerifier } from '../stamps';
import type { RelayStore } from '../store/store';
import { readJson } from './body';
import { refuse, sendJson } from './reply';
import { serveApp } from './static-files';
import { requestTarget } from './target';

export interface RouterDeps {
  readonly routes: readonly Route[];
  readonly verifier: StampVerifier;
  readonly store: RelayStore;
  readonly appDir: string;
  /** The client's address, as limits count it. */
  readonly addressOf: (req: IncomingMessage) => string;
  readonly jsonBodyBytes: number;
  /**
   * Asked anew for each API request, so a stop that begins after the handler was made still takes
   * effect.
   */
  readonly stopping: () => boolean;
}

const SOCKET_PATH = '/ws';

function allowAnyOrigin(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', 'content-type, x-device, x-ts, x-sig');
  res.setHeader('access-control-max-age', '600');
}

/**
 * A header that is absent or held as a list comes back undefined, so the verifier gets one string
 * or nothing.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
}

export function createRequestHandler(deps: RouterDeps): (req: IncomingMessage, res: ServerResponse) => void {
  // A route path ending in "/" matches as a prefix, any other only exactly: "/x/" takes "/x/1" but
  // not "/x". The method is ignored here so that `dispatch` can tell a wrong method from an
  // unknown path.
  const matching = (path: string) => deps.routes.filter((r) => (r.path.endsWith('/') ? path.startsWith(r.path) : path === r.path));

  /** The registered device whose stamp the request carries. */
  async function signedBy(req: IncomingMessage): Promise<ContactKey> {
    const id = await deps.verifier.check(header(req, 'x-device'), header(req, 'x-ts'), header(req, 'x-sig'));
    if (!id) throw new RelayError('bad-stamp');
    const device = await deps.store.device(id);
    if (!device) throw new RelayError('not-registered');
    return device;
  }

  async function dispatch(req: IncomingMessage, res: ServerResponse, path: string, routes: Route[]): Promise<void> {
    // Set before anything can throw, so refusals carry these headers too and a page from another
    // origin can read them.
    allowAnyOrigin(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
    const route = routes.find((r) => r.method === req.method);
    // The list is empty only for a plain request to the socket path, which `dispatch` also
    // receives.
    if (!route) throw new RelayError(routes.length ? 'method-not-allowed' : 'not-found');
    if (deps.stopping()) throw new RelayError('shutting-down');
    // The stamp is checked before the body is read, so an unsigned request is refused without its
    // JSON being buffered or parsed.
    const device = route.signed ? await signedBy(req) : undefined;
    const body = route.body === 'json' ? await readJson(req, deps.jsonBodyBytes) : undefined;
    const call: Call = { req, res, path, address: deps.addressOf(req), body };
    // `device!` holds because `signedBy` throws when it finds no device.
    const answer: Answer = route.signed ? await route.handle({ ...call, device: device! }) : await route.handle(call);
    // A handler that answers undefined gets no reply from here and must finish `res` itself.
    if (answer !== undefined) sendJson(res, 200, answer);
  }

  return (req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    const target = requestTarget(req.url);
    if (!target) return refuse(req, res, 'bad-request');
    const path = target.pathname;
    const routes = matching(path);
    // Counting the socket path as API keeps a plain GET there from being answered with the app's
    // page.
    const api = routes.length > 0 || path === SOCKET_PATH;
    const work = api ? dispatch(req, res, path, routes)
      : req.method === 'GET' || req.method === 'HEAD' ? serveApp(req, res, deps.appDir, path)
        : Promise.reject(new RelayError('method-not-allowed'));
    work.catch((error: unknown) => {
      // Logs the route's own path, not the requested one, so whatever follows a prefix stays out
      // of the log.
      if (!(error instanceof RelayError)) logError(`request ${routes[0]?.path ?? 'app'}`, error);
      refuse(req, res, error instanceof RelayError ? error.code : 'internal');
    });
  };
}
