/*
 * Checks fileCardLook as a table: each row pairs a message and an optional transfer entry with the
 * complete look expected, so state, ring, info line and tap are compared together. The rows reach
 * all five card states, and several differ in a single field to pin down which one decides. The
 * fixtures are small builders and constants that the rows share and override.
 */
import { describe, expect, it } from 'vitest';
import type { FileRef, Message } from '../../core/state/types';
import type { XferRecord } from '../../relay/xfer';
import { ASK_AGAIN, fileCardLook, TRY_AGAIN, type FileCardLook } from './fileCardState';

/**
 * Marks a file whose descriptor was kept. fileCardLook only asks whether it is there, so its
 * contents do not affect the result.
 */
const media = { blob: 'b', key: 'k', nonce: 'n', size: '1.2 MB' };
/**
 * Overrides are spread last, so passing uri: undefined really clears the address. The rows rely on
 * undefined and null being different: pending with undefined counts as downloading, while null
 * means lost.
 */
const pdf = (f: Partial<FileRef> = {}): FileRef => ({ name: 'Plan.pdf', size: '1.2 MB', kind: 'PDF', uri: 'vesk-file://cache/p.pdf', ...f });
/**
 * Has the shape of a ref holding a function. The look names the cancel action without calling it,
 * so a function that does nothing is enough.
 */
const cancel = { current: () => undefined };

/**
 * Row title, message, transfer entry, expected look. The message is narrowed to the fields the
 * card reads, with the file required.
 */
type Case = [string, Pick<Message, 'me' | 'status'> & { file: FileRef }, XferRecord | undefined, FileCardLook];

/**
 * The tap expected wherever the default file can be opened, also after an upload that did not go
 * through. The const assertion keeps kind as a literal, which the FileTap union needs.
 */
const open = { kind: 'open', name: 'Plan.pdf', uri: 'vesk-file://cache/p.pdf' } as const;

// The percentage is rounded, so 0.333 gives 33%, and an entry without p counts as 0%. With no
// entry the percentage is left out, and an empty size drops out along with its separator, leaving
// just PDF. The picture row still has kind PDF from the fixture but expects JPG, because the label
// comes from the file name.
describe('fileCardLook', () => {
  it.each<Case>([
    [
      'an own file uploading',
      { me: true, status: 'queued', file: pdf() },
      { p: 0.45, cancel },
      { state: 'uploading', ring: { p: 0.45, icon: 'cancel', label: 'Cancel sending', action: 'cancel' }, info: '1.2 MB · PDF · 45%', tap: { kind: 'none' } },
    ],
    [
      'an own file whose upload has just begun',
      { me: true, status: 'queued', file: pdf() },
      { cancel },
      { state: 'uploading', ring: { p: 0, icon: 'cancel', label: 'Cancel sending', action: 'cancel' }, info: '1.2 MB · PDF · 0%', tap: { kind: 'none' } },
    ],
    [
      'a received file downloading',
      { me: false, file: pdf({ uri: undefined, pending: true }) },
      { p: 0.333, down: true },
      { state: 'downloading', ring: { p: 0.333, icon: 'down', label: 'Downloading' }, info: '1.2 MB · PDF · 33%', tap: { kind: 'none' } },
    ],
    [
      'a received file pending before its entry',
      { me: false, file: pdf({ uri: undefined, pending: true, size: '' }) },
      undefined,
      { state: 'downloading', ring: { p: 0, icon: 'down', label: 'Downloading' }, info: 'PDF', tap: { kind: 'none' } },
    ],
    [
      'an own file whose upload was cancelled',
      { me: true, status: 'cancelled', file: pdf() },
      undefined,
      { state: 'notSent', ring: { icon: 'up', label: 'Send again', action: 'retry' }, info: '1.2 MB · PDF · not sent', tap: open },
    ],
    [
      'an own file whose upload failed',
      { me: true, status: 'failed', file: pdf() },
      undefined,
      { state: 'notSent', ring: { icon: 'up', label: 'Send again', action: 'retry' }, info: '1.2 MB · PDF · not sent', tap: open },
    ],
    [
      'a received file lost, its descriptor kept',
      { me: false, file: pdf({ uri: null, media }) },
      undefined,
      { state: 'notArrived', ring: { icon: 'down', label: 'Download again', action: 'redownload' }, info: '1.2 MB · PDF · not downloaded', tap: { kind: 'missing', title: 'Plan.pdf', message: TRY_AGAIN } },
    ],
    [
      'a received file lost without a descriptor',
      { me: false, file: pdf({ uri: null }) },
      undefined,
      { state: 'notArrived', info: '1.2 MB · PDF · not downloaded', tap: { kind: 'missing', title: 'Plan.pdf', message: ASK_AGAIN } },
    ],
    ['a received file on the phone', { me: false, file: pdf() }, undefined, { state: 'ready', info: '1.2 MB · PDF', tap: open }],
    ['an own file sent', { me: true, status: 'read', file: pdf() }, undefined, { state: 'ready', info: '1.2 MB · PDF', tap: open }],
    [
      'a picture sent as a file',
      { me: true, status: 'sent', file: pdf({ name: 'IMG_1.JPG', size: '3.1 MB', uri: 'vesk-file://cache/i.jpg' }) },
      undefined,
      { state: 'ready', info: '3.1 MB · JPG', tap: { kind: 'photo', uri: 'vesk-file://cache/i.jpg' } },
    ],
    [
      'a text file keeps its label',
      { me: false, file: pdf({ name: 'notes.txt', size: '' }) },
      undefined,
      { state: 'ready', info: 'TXT', tap: { kind: 'open', name: 'notes.txt', uri: 'vesk-file://cache/p.pdf' } },
    ],
  ])('%s', (_case, m, x, look) => {
    // toEqual treats a missing key and an undefined one alike, so a row without a ring passes
    // either way.
    expect(fileCardLook(m, x)).toEqual(look);
  });
});
