/*
 * Checks how one of the user's own messages is turned into the payload that is sent, given its
 * lifetime and its media entries. The comparisons are made on the JSON form, where undefined
 * fields vanish, so they show exactly which keys travel.
 */
import { describe, expect, it } from 'vitest';
import { msgPayloadOf } from './payloads';
import type { Message } from '../state/types';

const own = (fields: Partial<Message>): Message => ({ id: 'm1', me: true, tm: '10:00', status: 'queued', ...fields });
/**
 * One shared entry serves all media rows. The album has two photos yet expects this single entry,
 * because the list is taken from the argument and not built from the message's uris.
 */
const media = [{ blob: 'b', key: 'k', nonce: 'n', size: 3, ext: 'jpg' }];

describe('the "msg" payload of an own message', () => {
  it.each<[string, Partial<Message>, number, object]>([
    ['text with a lifetime', { t: 'hi' }, 3600, { kind: 'text', text: 'hi', ttl: 3600, viewonce: false }],
    ['text without one leaves ttl out', { t: 'hi' }, 0, { kind: 'text', text: 'hi', viewonce: false }],
    ['a view-once photo', { photo: { uri: 'p' }, viewonce: true, caption: 'c' }, 0, { kind: 'photo', viewonce: true, caption: 'c', media }],
    ['an album', { photos: [{ uri: 'a' }, { uri: 'b' }] }, 0, { kind: 'photos', viewonce: false, media }],
    ['a voice note', { voice: true, uri: 'v', dur: '0:03' }, 0, { kind: 'voice', dur: '0:03', viewonce: false, media }],
    ['a sticker', { sticker: 's' }, 0, { kind: 'sticker', viewonce: false, media }],
    ['a file', { file: { name: 'a.pdf', size: '1 KB', kind: 'PDF', uri: 'f' } }, 0, { kind: 'file', viewonce: false, media }],
    ['a reply', { t: 'yes', replyTo: { id: 'q', name: 'You', preview: 'no?' } }, 0, { kind: 'text', text: 'yes', replyTo: { id: 'q', name: 'You', preview: 'no?' } }],
  ])('%s', (_, fields, ttl, want) => {
    const kind = (want as { kind: string }).kind;
    // Text rows pass no media, and the expected payload then has no media key.
    const p = msgPayloadOf(own(fields), ttl, kind === 'text' ? undefined : media);
    // What goes over the wire is the JSON: unset fields must not appear at all.
    expect(JSON.parse(JSON.stringify(p))).toEqual({ t: 'msg', id: 'm1', viewonce: false, ...want });
  });

  it('never carries the sender’s local state', () => {
    const p = msgPayloadOf(own({ t: 'hi', reacts: [{ e: '❤️', me: true }], exp: 5, outbound: { ttl: 60 } }), 60, undefined);
    // The exact key list shows that reacts, exp, outbound, status and tm stay behind. Here t is
    // the payload's type, and the message's own words travel as text.
    expect(Object.keys(JSON.parse(JSON.stringify(p))).sort()).toEqual(['id', 'kind', 't', 'text', 'ttl', 'viewonce']);
  });
});
