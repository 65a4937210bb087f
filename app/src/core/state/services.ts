// Everything the messaging core asks of the screens and the phone beyond the relay client, as one
// injected object, so that the core runs headless. Best-effort services (sound, haptics, notices,
// icons) must never throw towards the core; the others fail with sentences where they can fail.
import type { AltIcons } from '../../platform/altIcons';
import type { SoundCue } from '../../platform/soundCues';
import type { Prefs, Screen } from './types';

export type Disguise = Prefs['disguise'];

/** A dialog button: "cancel" is also what the backdrop and the back key choose. */
export interface ChoiceButton {
  readonly text: string;
  readonly style?: 'cancel' | 'destructive';
}

export interface UiServices {
  /**
   * Shows a dialog and settles with the text of the button chosen, or nothing when it was dismissed
   * without a choice. No buttons means a single "OK".
   */
  dialog(title: string, message: string, buttons?: readonly ChoiceButton[]): Promise<string | undefined>;
  /** A light press haptic. */
  tap(): void;
  hNotify(kind: 'success' | 'warning' | 'error'): void;
  play(cue: SoundCue): void;
  /** Posts one disguised notice in the voice of the user's disguise. */
  showDisguised(prefs: Prefs, count: number): void;
  /** The app is in the foreground now. */
  isForeground(): boolean;
  /** Asks for photo-library access; true when granted. */
  photoAccess(): Promise<boolean>;
  /**
   * The platform's image picker (images only, a square crop step, quality 0.8), run inside the
   * outside guard: the picked image's URI, or nothing when the user cancelled.
   */
  pickImage(): Promise<string | undefined>;
  /** Makes the chat active, clears its unread count and shows the conversation. */
  openChat(chatId: string): void;
  navigate(screen: Screen): void;
  /** The phone's alternate home-screen icons; absent (or null) where the phone has none. */
  readonly altIcons?: AltIcons | null;
}
