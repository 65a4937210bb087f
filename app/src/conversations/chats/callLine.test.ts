/*
 * Checks the arrow, tone and text that callLine gives for missed, incoming and outgoing calls,
 * with voice and video mixed in.
 */
import { describe, expect, it } from 'vitest';
import type { CallRecord } from '../../core/state/types';
import { callLine, type CallLine } from './callLine';

/**
 * An answered incoming voice call unless fields override it, as they are spread last.
 */
const call = (fields: Partial<CallRecord>): CallRecord => ({ id: 1, c: 'ana', dir: 'in', t: 'Today, 09:41', ...fields });

describe('callLine', () => {
  // Both missed rows expect the danger tone whichever way the call went, while the arrow still
  // follows dir.
  it.each<[string, Partial<CallRecord>, CallLine]>([
    ['a missed outgoing voice call', { dir: 'out', missed: true }, { arrow: 'out', tone: 'danger', text: 'Missed voice · Today, 09:41' }],
    ['a missed incoming video call', { dir: 'in', missed: true, video: true }, { arrow: 'in', tone: 'danger', text: 'Missed video · Today, 09:41' }],
    ['an answered incoming voice call', { dir: 'in' }, { arrow: 'in', tone: 'ok', text: 'Incoming voice · Today, 09:41' }],
    ['an outgoing video call', { dir: 'out', video: true }, { arrow: 'out', tone: 'muted', text: 'Outgoing video · Today, 09:41' }],
  ])('%s', (_case, fields, expected) => {
    expect(callLine(call(fields))).toEqual(expected);
  });
});
