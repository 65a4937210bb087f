// The conversation's header: back, the avatar that peeks, the name with its status line, the two
// call buttons and the chat menu with its five entries.
import { useState, type ReactNode } from 'react';
import type { Chat, Contact } from '../../core/state/types';
import { Avatar } from '../../ui/Avatar';
import { ICONS, type Glyph } from '../../ui/icons';
import { IconButton } from '../../ui/IconButton';
import { TOP } from '../../ui/insets';
import { radius, type } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { TopMenu } from '../../ui/TopMenu';
import { statusLine } from './statusLine';

/**
 * `onProfile` is reached from three places: the name, the first menu entry and "Disappearing
 * messages". A change to what it does therefore shows in all of them.
 */
export interface ConversationHeaderProps {
  readonly contact: Contact;
  readonly chat: Chat;
  /**
   * Handed to the avatar as its `uri`; the contact's `k` goes along either way.
   */
  readonly whoPic?: string;
  readonly onBack: () => void;
  readonly onPeek: () => void;
  readonly onProfile: () => void;
  /**
   * The flag is the only difference between the two call buttons: false from "Voice call", true
   * from "Video call".
   */
  readonly onCall: (video: boolean) => void;
  readonly onMedia: () => void;
  readonly onBackground: () => void;
  readonly onToggleMute: () => void;
}

/**
 * The caller's props are spread first and the sizes come after, so the four round buttons of the
 * header keep the same measures whatever is passed in.
 */
function HeaderButton(p: { readonly label: string; readonly icon: Glyph; readonly onPress: () => void }) {
  return <IconButton {...p} size={40} glyphSize={21} strokeWidth={1.9} />;
}

/**
 * The only state kept here is whether the menu is open; every other press goes straight to a
 * callback. The menu is mounted only while that state is true, and the entries' own handlers do
 * not reset it, so it closes through `onClose` alone. In the name button, `minWidth: 0` lets the
 * flex item shrink below its text, which is what makes a long name end in an ellipsis instead of
 * pushing the call buttons out; the verified mark has `flex: 'none'` and keeps its size beside it.
 */
export function ConversationHeader(p: ConversationHeaderProps): ReactNode {
  const { contact } = p;
  const [menu, setMenu] = useState(false);
  // `on` may be missing, and a missing value counts as offline. The one result drives both the
  // avatar's mark and the colour and opacity of the status line, so the two cannot disagree.
  const online = Boolean(contact.on);
  return (
    <header
      style={{
        position: 'relative',
        zIndex: 2,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        // The round buttons carry their own room; what is left goes to the name.
        gap: 0,
        padding: `${TOP + 6}px 4px 8px`,
        background: 'rgba(12,10,15,0.82)',
        backdropFilter: 'blur(14px)',
        WebkitBackdropFilter: 'blur(14px)',
        borderBottom: `1px solid ${T.line}`,
      }}
    >
      <HeaderButton label="Back" icon={ICONS.back} onPress={p.onBack} />
      <TapButton
        aria-label={`Photo of ${contact.n}`}
        onPress={() => p.onPeek()}
        style={{ borderRadius: radius.full, flex: 'none', marginLeft: 2 }}
      >
        <Avatar k={contact.k} uri={p.whoPic} size={38} on={online} />
      </TapButton>
      <TapButton
        onPress={() => p.onProfile()}
        style={{ flex: 1, minWidth: 0, margin: '0 2px', padding: '2px 6px', borderRadius: radius.md }}
      >
        <span style={{ ...type.headline, display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{contact.n}</span>
          {contact.verified && <ICONS.verified size={15} color={T.ok} strokeWidth={2.2} aria-label="Verified" style={{ flex: 'none' }} />}
        </span>
        <span style={{ ...type.caption, display: 'block', color: online ? T.muted : T.faint, opacity: online ? 1 : 0.8, whiteSpace: 'nowrap' }}>
          {statusLine(contact)}
        </span>
      </TapButton>
      <HeaderButton label="Voice call" icon={ICONS.call} onPress={() => p.onCall(false)} />
      <HeaderButton label="Video call" icon={ICONS.video} onPress={() => p.onCall(true)} />
      <HeaderButton label="Chat menu" icon={ICONS.more} onPress={() => setMenu(true)} />
      {menu && (
        <TopMenu
          onClose={() => setMenu(false)}
          items={[
            { label: contact.group ? 'Group info' : 'View contact', onPress: p.onProfile },
            { label: 'Media, files and links', onPress: p.onMedia },
            { label: 'Chat theme', onPress: p.onBackground },
            { label: p.chat.muted ? 'Unmute notifications' : 'Mute notifications', onPress: p.onToggleMute },
            { label: 'Disappearing messages', onPress: p.onProfile },
          ]}
        />
      )}
    </header>
  );
}
