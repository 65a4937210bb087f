// What each kind of bubble body is drawn from: the message, the group and read-mark details, and
// the callbacks of the conversation screen that its controls call.
import type { Message, PhotoRef } from '../../core/state/types';

export type OpenPhotos = (photos: readonly PhotoRef[], index: number, viewOnceId?: string) => void;

export interface BodyProps {
  readonly m: Message;
  readonly senderName?: string;
  /** The reader's initial for the read mark. */
  readonly seen?: string;
  readonly seenPic?: string;
  readonly onOpenPhotos: OpenPhotos;
  readonly onRetry: (m: Message) => void;
  readonly onRedownload: (m: Message) => void;
  readonly onJump: (id: string) => void;
}
