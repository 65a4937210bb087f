// Reads a request's target ("/path?query") the one way the relay accepts it: it must begin with a single
// "/". Anything else ("//", "//host/ws", a full address) is a bad request, never a guess at a host.

export function requestTarget(raw: string | undefined): URL | undefined {
  if (!raw || raw[0] !== '/' || raw[1] === '/' || raw[1] === '\\') return undefined;
  try {
    return new URL(raw, 'http://relay');
  } catch {
    return undefined;
  }
}
