// The long-press sheets of chat rows and call rows: titled with the name, their entries in order,
// each handing its action to the core.

import type { ChatActionName } from '../../core/actions/chatActions';
import type { CallRecord } from '../../core/state/types';
import { ICONS } from '../../ui/icons';
import type { SheetDesc } from '../../ui/Sheet';
import type { ChatRow } from './chatRows';

/**
 * Builds the sheet from the row as it is at this moment, so the labels show the state before the
 * press. Mute and Unmute both send 'mute', and Pin and Unpin both send 'pin': the receiver has to
 * work out the direction from the chat's own state. `act` gets no chat id, so the caller must bind
 * it to the same chat as `row`.
 */
export function chatSheet(row: ChatRow, act: (action: ChatActionName) => void): SheetDesc {
  return {
    title: row.n,
    items: [
      row.muted
        ? { label: 'Unmute', icon: ICONS.notifications, onPress: () => act('mute') }
        : { label: 'Mute', icon: ICONS.notificationsOff, onPress: () => act('mute') },
      { label: row.pinned ? 'Unpin' : 'Pin', icon: ICONS.pin, onPress: () => act('pin') },
      { label: 'Mark as read', icon: ICONS.markRead, onPress: () => act('read') },
      { label: `Block ${row.n}`, icon: ICONS.block, danger: true, onPress: () => act('block') },
      { label: 'Delete chat', icon: ICONS.delete, danger: true, onPress: () => act('delete') },
    ],
  };
}

export interface CallSheetActions {
  readonly onCall: (video: boolean, id: string) => void;
  readonly onOpen: (id: string) => void;
  /**
   * Takes the number of the log entry, unlike the two above, which take the contact's id; one
   * contact can have several entries.
   */
  readonly onDelete: (callId: number) => void;
}

/**
 * The call's `video` and `dir` are not consulted: a video call's "Call back" still starts a voice
 * call, and "Video call" is offered for each record.
 */
export function callSheet(call: CallRecord, name: string, { onCall, onOpen, onDelete }: CallSheetActions): SheetDesc {
  return {
    title: name,
    items: [
      { label: 'Call back', icon: ICONS.call, onPress: () => onCall(false, call.c) },
      { label: 'Video call', icon: ICONS.video, onPress: () => onCall(true, call.c) },
      { label: 'Message', icon: ICONS.message, onPress: () => onOpen(call.c) },
      { label: 'Delete from log', icon: ICONS.delete, danger: true, onPress: () => onDelete(call.id) },
    ],
  };
}
