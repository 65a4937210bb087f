// One row of the chat list: avatar (its tap peeks), name with the pinned and muted marks and the
// time, the preview line and the unread badge. A tap opens the chat; a long press asks for its sheet.

import { memo } from 'react';
import { gradCss } from '../../ui/accents';
import { Avatar } from '../../ui/Avatar';
import { hImpact } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { PRESS, pressFill } from '../../ui/press';
import { radius } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { usePressHold } from '../../ui/usePressHold';
import type { ChatRow } from './chatRows';
import { CHAT_ROW_HEIGHT, ROW_HOLD_MS } from './chatsLayout';
import { PreviewLine } from './PreviewLine';

export interface ChatRowViewProps {
  readonly row: ChatRow;
  /**
   * Undefined when there is no photo to show; the avatar then has only row.k to go by.
   */
  readonly uri: string | undefined;
  readonly onOpen: (id: string) => void;
  readonly onPeek: (id: string) => void;
  /**
   * Gets row.id like the two callbacks above, whereas a call row's hold passes the id of the call.
   */
  readonly onHold: (id: string) => void;
}

/**
 * memo compares `row` by identity, not by its fields, so a row must be replaced and never changed
 * in place, or the old name, time or badge stays on screen. Chats builds its rows in a useMemo,
 * which keeps the same objects while chats, contacts, search and filter stay the same.
 */
export const ChatRowView = memo(function ChatRowView({ row, uri, onOpen, onPeek, onHold }: ChatRowViewProps) {
  const th = useTh();
  // The haptic fires when the hold completes, just before the parent is told, so it is felt as the
  // sheet is asked for.
  const hold = usePressHold(() => {
    hImpact('medium');
    onHold(row.id);
  }, { ms: ROW_HOLD_MS });
  // Drives the accent colour of the time, the brighter preview and the badge together. It has to
  // be a boolean: with row.u at 0, `unread && …` yields false, which React draws as nothing, while
  // `row.u && …` would print a 0.
  const unread = row.u > 0;
  // Inside, minWidth: 0 on the text button and on the name lets a long name shrink to an ellipsis;
  // without it a flex item keeps its content's width and would push the marks and time out of the
  // row. The badge's minWidth equals its height, so a short count stays round and a longer one
  // widens into a pill.
  return (
    <div {...hold.handlers} className={PRESS} style={{ ...pressFill(), display: 'flex', alignItems: 'center', height: CHAT_ROW_HEIGHT, WebkitTouchCallout: 'none' }}>
      <TapButton
        aria-label={`Photo of ${row.n}`}
        onPress={() => onPeek(row.id)}
        style={{ ...pressFill('transparent'), padding: '0 14px 0 16px', height: '100%' }}
      >
        <Avatar k={row.k} uri={uri} on={row.on} />
      </TapButton>
      <TapButton
        onPress={() => onOpen(row.id)}
        style={{
          ...pressFill('transparent'),
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 3,
          paddingRight: 16,
          borderBottom: `1px solid ${T.line}`,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, color: T.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {row.n}
          </span>
          {row.pinned && <ICONS.pin size={14} color={T.muted} strokeWidth={2} aria-label="Pinned" />}
          {row.muted && <ICONS.notificationsOff size={14} color={T.muted} strokeWidth={2} aria-label="Muted" />}
          <span style={{ fontSize: 12, fontWeight: 500, color: unread ? th.accent : T.faint }}>{row.t}</span>
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <PreviewLine m={row.m} color={unread ? T.text : T.muted} />
          </span>
          {unread && (
            <span
              style={{
                minWidth: 22,
                height: 22,
                padding: '0 7px',
                boxSizing: 'border-box',
                borderRadius: radius.full,
                background: gradCss(th),
                color: th.onAccent,
                fontSize: 12,
                fontWeight: 700,
                lineHeight: '22px',
                textAlign: 'center',
              }}
            >
              {row.u}
            </span>
          )}
        </span>
      </TapButton>
    </div>
  );
});
