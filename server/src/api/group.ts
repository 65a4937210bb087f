// Groups: the caller links every pair among itself and the listed devices. Only devices the caller is
// already linked with may be listed, so nobody can link themselves to a device id they have merely seen.
import { isDeviceId, type ContactKey } from '@vesk/wire';
import { RelayError } from '../errors';
import { record, shaped } from './fields';
import type { ApiDeps, Route, SignedCall } from './routes';

async function group(d: ApiDeps, c: SignedCall): Promise<object> {
  const listed = record(c.body).members;
  if (!Array.isArray(listed) || listed.length > d.limits.groupMembers) throw new RelayError('bad-request');
  const ids = [...new Set(listed.map((m) => shaped(m, isDeviceId)))].filter((id) => id !== c.device.id);
  const mine = new Map((await d.store.contacts(c.device.id)).map((k) => [k.id, k]));
  const members: ContactKey[] = ids.map((id) => {
    const k = mine.get(id);
    if (!k) throw new RelayError('group-not-linked');
    return k;
  });
  const pairs: Array<[string, string]> = [];
  members.forEach((a, i) => members.slice(i + 1).forEach((b) => pairs.push([a.id, b.id])));
  for (const [a, b] of await d.store.link(pairs, d.now())) d.hub.linked(mine.get(a)!, mine.get(b)!, 'both');
  return {};
}

export const groupRoutes = (d: ApiDeps): Route[] => [
  { method: 'POST', path: '/group', signed: true, body: 'json', handle: (c) => group(d, c) },
];
