// The composer: the reply bar, the emoji and sticker panel, and the row with the text field, the
// emoji button and the round send button. The text lives here, so typing redraws this and nothing
// else; the screen is told only of a send, of typing, and of the panel opening and closing.
import { animated, useSpring } from '@react-spring/web';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { Message } from '../../core/state/types';
import { gradCss } from '../../ui/accents';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { FIELD, PRESS_DIM, filled } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { useBot } from '../../ui/useBot';
import { useKeyboardUp } from '../../ui/useKeyboard';
import { EmojiPanel } from '../bubbles/EmojiPanel';
import { ReplyBar } from './ReplyBar';
import { useMedia } from '../../ui/MediaCtx';
import { LockPill, RecordingBox } from '../recorder/RecordingBox';
import { useRecorder, type RecorderView } from '../recorder/useRecorder';

/**
 * The one thing the screen may ask of the composer from outside: Conversation calls it when a
 * reply starts, so the user can type at once.
 */
export interface ComposerHandle {
  focus(): void;
}

export interface ComposerProps {
  readonly chatName: string;
  readonly reply: Message | undefined;
  readonly onClearReply: () => void;
  readonly emojiOpen: boolean;
  /**
   * The open flag belongs to the screen, since the back layer and starting a reply close the panel
   * too; the composer only asks for a change.
   */
  readonly onEmojiOpen: (open: boolean) => void;
  readonly stickers: readonly string[];
  /** The trimmed text; the composer has already cleared itself. */
  readonly onSendText: (text: string) => void;
  readonly onSticker: (path: string) => void;
  readonly onAddSticker: () => void;
  readonly onDeleteSticker: (path: string) => void;
  /**
   * Called on each edit in the field that leaves some text. Emptying the field or adding an emoji
   * from the panel does not call it.
   */
  readonly onTyping: () => void;
  readonly onAttach: () => void;
  /** A finished voice note. */
  readonly onVoice: (dur: string, uri: string) => void;
  readonly onHint: (text: string, ms?: number) => void;
  readonly ref?: Ref<ComposerHandle>;
}

const RECORDING = 'linear-gradient(135deg, #FF6B6B 0%, #D9304F 100%)';

interface SendButtonProps {
  /**
   * True for text that is not blank, and also for a locked recording; it picks the icon, the label
   * and the moment of the pop.
   */
  readonly canSend: boolean;
  /** A recording runs and is not locked: the button turns red and grows. */
  readonly holding: boolean;
  readonly pointer: RecorderView['pointer'];
  /** A keyboard press of the focused button. */
  readonly onKey: () => void;
}

/** The round button: a send arrow while there is text or a locked recording, else the microphone. */
function SendButton({ canSend, holding, pointer, onKey }: SendButtonProps) {
  const th = useTh();
  const [pop, api] = useSpring(() => ({ scale: 1 }));
  // Marks the first run of the effect, so the button does not pop merely because the composer
  // appeared.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Giving `from` restarts the pop at 0.4 even when the previous one is still running, so quick
    // changes between microphone and arrow each show.
    void api.start({ from: { scale: 0.4 }, to: { scale: 1 }, config: { tension: 420, friction: 16 } });
  }, [canSend, api]);
  const Icon = canSend ? ICONS.send : ICONS.mic;
  return (
    <button
      type="button"
      aria-label={canSend ? 'Send' : 'Record voice note'}
      className={PRESS_DIM}
      {...pointer}
      // Pointer presses are the gesture's; only a keyboard's click (no pointer detail) sends here.
      onClick={(e) => {
        // A mouse or touch click carries a detail of 1 or more and is ignored, because the pointer
        // handlers have already dealt with that press; without the check one press could act
        // twice. Enter or Space on the focused button gives 0.
        if (e.detail === 0) onKey();
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        ...filled(holding ? RECORDING : gradCss(th)),
        width: 46,
        height: 46,
        flex: 'none',
        borderRadius: radius.full,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: th.onAccent,
        boxShadow: `0 6px 16px ${holding ? '#D9304F' : th.accent2}55`,
        transform: holding ? 'scale(1.12)' : undefined,
        transition: 'transform 120ms ease-out',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <animated.span style={{ display: 'flex', scale: pop.scale }}>
        <Icon size={20} strokeWidth={2.2} aria-hidden="true" style={canSend ? { marginLeft: -2 } : undefined} />
      </animated.span>
    </button>
  );
}

/**
 * Holds the draft and gives it three ways out: Enter in the field, the pointer gesture through
 * `useRecorder`, and a keyboard press of the round button. All three run the same `send`. While a
 * recording runs, the text field is replaced by the recording box, but the draft stays in state
 * and returns with the field.
 */
export function Composer(p: ComposerProps) {
  const th = useTh();
  const bot = useBot();
  const keyboardUp = useKeyboardUp();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // The field is looked up at the time of the call: during a recording there is no textarea, and
  // focusing then does nothing.
  useImperativeHandle(p.ref, () => ({ focus: () => field.current?.focus() }));

  // The field grows with its text up to five lines, then scrolls.
  useEffect(() => {
    const el = field.current;
    // No textarea is mounted while a recording is shown.
    if (!el) return;
    // Must come before the measurement: `scrollHeight` is never less than the element's present
    // height, so without the reset the field would grow but not shrink after text is deleted.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, 124)}px`;
  }, [text]);

  // Blanks and line breaks alone do not count as text, so a field holding only spaces keeps the
  // microphone.
  const canSend = text.trim() !== '';
  // Shared by the Enter key, the recorder's gesture and the round button's keyboard press, so
  // trimming and clearing are the same whichever way the text leaves.
  const send = () => {
    const t = text.trim();
    // Enter in an empty or blank field gets here too, and must neither tap nor send.
    if (!t) return;
    tap();
    // Cleared before the text is handed on; `t` already holds the trimmed copy, so the parent
    // receives it whole.
    setText('');
    p.onSendText(t);
  };
  const media = useMedia();
  // One gesture covers both sending text and recording, so the hook is told whether the field is
  // empty and given `send` as well as `onVoice`. Without a media context the recorder and the
  // report are passed as undefined.
  const rec = useRecorder({ recorder: media?.recorder, report: media?.report, textEmpty: text === '', onSendText: send, onVoice: p.onVoice, onHint: p.onHint });
  // Compared with undefined because a recording that has just begun stands at 0 seconds, which a
  // plain truth test would take for no recording.
  const recording = rec.seconds !== undefined;

  return (
    <div style={{ position: 'relative', zIndex: 2, flex: 'none', paddingTop: 6 }}>
      {p.reply && <ReplyBar target={p.reply} chatName={p.chatName} onClose={p.onClearReply} />}
      {p.emojiOpen && (
        <EmojiPanel
          onEmoji={(e) => setText((t) => t + e)}
          onSticker={p.onSticker}
          stickers={p.stickers}
          onAddSticker={p.onAddSticker}
          onDeleteSticker={p.onDeleteSticker}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: `0 10px ${keyboardUp ? 8 : bot + 10}px` }}>
        <TapButton
          aria-label="Attach"
          onPress={() => {
            // Closes the emoji panel first, so it is not still open under the attachment layer.
            p.onEmojiOpen(false);
            p.onAttach();
          }}
          style={{ width: 40, height: 46, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: radius.full, color: T.muted }}
        >
          <ICONS.attach size={22} strokeWidth={1.9} aria-hidden="true" />
        </TapButton>
        {recording ? (
          <RecordingBox seconds={rec.seconds ?? 0} locked={rec.state.locked} cancelWarn={rec.state.cancelWarn} onDelete={rec.cancel} />
        ) : (
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-end', borderRadius: radius.xxl, background: T.surface2, border: `1px solid ${T.line}` }}>
            <textarea
              ref={field}
              className={FIELD}
              rows={1}
              value={text}
              placeholder="Message"
              aria-label="Message"
              enterKeyHint="send"
              onFocus={() => p.onEmojiOpen(false)}
              onChange={(e) => {
                setText(e.target.value);
                // Deleting the last character is not reported as typing.
                if (e.target.value !== '') p.onTyping();
              }}
              onKeyDown={(e) => {
                // Shift+Enter keeps its usual line break. An Enter pressed while an input method
                // is composing only confirms the word, as in Japanese or Chinese entry, and must
                // not send half a message.
                if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                  // Keeps the browser from putting a line break into the field that `send` is
                  // about to clear.
                  e.preventDefault();
                  send();
                }
              }}
              style={{
                ...type.body,
                flex: 1,
                minWidth: 0,
                resize: 'none',
                border: 0,
                background: 'transparent',
                padding: '12px 4px 12px 16px',
                lineHeight: '22px',
                maxHeight: 124,
                boxSizing: 'border-box',
              }}
            />
            <TapButton
              aria-label="Emoji and stickers"
              aria-pressed={p.emojiOpen}
              onPress={() => {
                // Focus is given up before the panel opens, which puts the on-screen keyboard
                // away. The reverse holds too: focusing the field closes the panel, so the two do
                // not share the space.
                if (!p.emojiOpen) field.current?.blur();
                p.onEmojiOpen(!p.emojiOpen);
              }}
              style={{ width: 44, height: 46, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: radius.full, color: p.emojiOpen ? th.accent : T.muted }}
            >
              <ICONS.emoji size={22} strokeWidth={1.9} aria-hidden="true" />
            </TapButton>
          </div>
        )}
        <SendButton canSend={canSend || (recording && rec.state.locked)} holding={recording && !rec.state.locked} pointer={rec.pointer} onKey={send} />
      </div>
      {recording && !rec.state.locked && <LockPill progress={rec.state.progress} />}
    </div>
  );
}
