// `Profile`: one person or group, the one of the open chat, with what the user can do about it:
// its photo, calls, safety numbers, disappearing messages, the chat's media, mute, block and delete.
// A group lists its members, each leading to that member's own profile.
import { useMemo, useState } from 'react';
import { AllMedia } from '../conversations/media/AllMedia';
import { mediaOf } from '../core/helpers/mediaList';
import type { Chat, Contact, Disappear, Message } from '../core/state/types';
import { TTL } from '../core/helpers/ttl';
import { Avatar } from '../ui/Avatar';
import { ICONS, type Glyph } from '../ui/icons';
import { filled, pressFill } from '../ui/press';
import { radius, type } from '../ui/scales';
import { Sheet } from '../ui/Sheet';
import { TapButton } from '../ui/TapButton';
import { T } from '../ui/theme';
import { AvatarWithBadge } from './ProfileCard';
import { GroupHeading, Row } from './Row';
import { profileSafety, showSafety } from './safety';
import { ScreenHeader } from './ScreenHeader';

/**
 * Everything shown comes from the caller, and each action is only reported through a callback. The
 * screen changes when new props arrive, so a caller that ignores `onToggleMute`, for example,
 * leaves the row as it was.
 */
export interface ProfileProps {
  readonly contact: Contact;
  readonly chat: Chat;
  readonly msgs: readonly Message[];
  /**
   * The photo of `contact` itself; the photos of a group's members come from `pics`.
   */
  readonly pic?: string;
  /**
   * Only switches the label between "Block" and "Unblock". Both call the same `onBlock`, so the
   * caller has to work out the direction from its own state.
   */
  readonly blocked: boolean;
  /** Everyone, to list a group's members. */
  readonly contacts: readonly Contact[];
  /**
   * Keyed by contact id. A member without an entry gets an undefined `pic`.
   */
  readonly pics: Readonly<Record<string, string>>;
  /**
   * Handed to `profileSafety` when the Encryption row is pressed, not while drawing, so the number
   * is not computed just by opening the profile.
   */
  readonly safetyNumber: (boxPk: string) => string;
  readonly onBack: () => void;
  readonly onPeek: () => void;
  readonly onSetPhoto: () => void;
  /**
   * True for a video call, false for audio only.
   */
  readonly onCall: (video: boolean) => void;
  /**
   * Passed on to `showSafety`; nothing on this screen calls it directly.
   */
  readonly onVerify: () => void;
  readonly onBlock: () => void;
  readonly onDeleteConv: () => void;
  readonly onToggleMute: () => void;
  /**
   * Receives the picked key of `TTL`, which is also the text shown in the sheet and in the row.
   */
  readonly onDisappear: (value: Disappear) => void;
  /** A member of a group, shown in their own profile. */
  readonly onMember: (id: string) => void;
}

/**
 * Keeps only the open state of its two overlays. The timer `Sheet` stays mounted and opens when it
 * is given content, while `AllMedia` is mounted only while open and so starts afresh each time.
 */
export function Profile(p: ProfileProps) {
  const { contact: c, chat } = p;
  const [timerSheet, setTimerSheet] = useState(false);
  const [mediaOpen, setMediaOpen] = useState(false);
  // Counted again only when `msgs` is a different array, so toggling an overlay does not walk all
  // messages. Messages added to the same array in place would leave the old count.
  const mediaCount = useMemo(() => mediaOf(p.msgs).length, [p.msgs]);
  // A member id missing from `contacts` becomes an "Unknown" placeholder that keeps its id, so it
  // is still listed, counted and can be pressed: three ids with one unknown give three rows and "3
  // MEMBERS". A person, or a group without members, gives an empty list, which hides the whole
  // section. Each id searches all contacts, work the memo saves on redraws where neither input
  // changed.
  const members = useMemo(() => (c.group ? (c.members ?? []).map((id) => p.contacts.find((x) => x.id === id) ?? { id, n: 'Unknown', k: '?' }) : []), [c, p.contacts]);

  // The root fills its nearest positioned ancestor. The header sits outside the scrolling part, so
  // the way back stays in view. The timer choices are built from the keys of `TTL`, so a key added
  // there appears here too, and the one equal to `chat.disappear` is checked.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: T.bg, color: T.text }}>
      <ScreenHeader title={c.group ? 'Group' : 'Profile'} onBack={p.onBack} />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 28 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '22px 20px 6px' }}>
          <AvatarWithBadge k={c.k} uri={p.pic} size={104} on={Boolean(c.on)} onBadge={p.onSetPhoto} onFace={p.onPeek} faceLabel={`Photo of ${c.n}`} />
          <h2 style={{ ...type.display, fontSize: 24, margin: '14px 0 0', display: 'flex', alignItems: 'center', gap: 7, maxWidth: '100%' }}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.n}</span>
            {c.verified && <ICONS.verified size={20} color={T.ok} strokeWidth={2.2} aria-label="Verified" style={{ flex: 'none' }} />}
          </h2>
          <div style={{ ...type.subhead, marginTop: 5 }}>{`${c.verified ? 'verified' : 'not verified'} · ${c.on ? 'online' : 'offline'}`}</div>
          <div style={{ display: 'flex', gap: 12, marginTop: 18 }}>
            <CallButton label="Audio" icon={ICONS.call} onPress={() => p.onCall(false)} />
            <CallButton label="Video" icon={ICONS.video} onPress={() => p.onCall(true)} />
          </div>
        </div>
        <div style={{ height: 12 }} />
        <Row
          icon={ICONS.lock}
          label="Encryption"
          value={c.verified ? 'Verified' : 'Verify'}
          onPress={() => showSafety(profileSafety(c, p.safetyNumber), p.onVerify)}
        />
        <Row icon={ICONS.timer} label="Disappearing messages" value={chat.disappear} onPress={() => setTimerSheet(true)} />
        <Row
          icon={ICONS.gallery}
          label="Media, files and links"
          value={String(mediaCount)}
          onPress={() => setMediaOpen(true)}
        />
        <Row icon={chat.muted ? ICONS.notificationsOff : ICONS.notifications} label="Mute" value={chat.muted ? 'On' : 'Off'} onPress={p.onToggleMute} />
        {members.length > 0 && (
          <>
            <GroupHeading>{`${members.length} MEMBERS`}</GroupHeading>
            {members.map((m) => (
              <MemberRow key={m.id} member={m} pic={p.pics[m.id]} onPress={() => p.onMember(m.id)} />
            ))}
          </>
        )}
        <div style={{ height: 14 }} />
        <Row icon={ICONS.block} label={`${p.blocked ? 'Unblock' : 'Block'} ${c.n}`} danger onPress={p.onBlock} />
        <Row icon={ICONS.delete} label="Delete conversation" danger onPress={p.onDeleteConv} />
      </div>
      <Sheet
        center
        sheet={
          timerSheet
            ? {
                title: 'Disappearing messages',
                items: (Object.keys(TTL) as Disappear[]).map((v) => ({ label: v, icon: ICONS.timer, checked: chat.disappear === v, onPress: () => p.onDisappear(v) })),
              }
            : undefined
        }
        onClose={() => setTimerSheet(false)}
      />
      {mediaOpen && <AllMedia msgs={p.msgs} onClose={() => setMediaOpen(false)} />}
    </div>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase tag for an HTML element. The icon is
 * hidden from screen readers, since the visible label already names the button.
 */
function CallButton({ label, icon: Icon, onPress }: { readonly label: string; readonly icon: Glyph; readonly onPress: () => void }) {
  return (
    <TapButton
      onPress={onPress}
      style={{
        ...filled(T.surface2), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, width: 96, padding: '12px 0',
        borderRadius: radius.lg, border: `1px solid ${T.line}`, ...type.footnote, color: T.text,
      }}
    >
      <Icon size={22} strokeWidth={1.9} aria-hidden="true" color={T.text} />
      <span style={{ color: T.text }}>{label}</span>
    </TapButton>
  );
}

/**
 * The button's `aria-label` replaces its content as the spoken name, so "verified" has to be part
 * of it; the badge's own label would not be heard. `minWidth: 0` lets the name shrink below its
 * text width, without which a long name would push the icons out instead of ending in an ellipsis.
 * A placeholder member has no `on` or `verified` and shows as offline without a badge.
 */
function MemberRow({ member, pic, onPress }: { readonly member: Contact; readonly pic?: string; readonly onPress: () => void }) {
  return (
    <TapButton
      aria-label={member.verified ? `${member.n}, verified` : member.n}
      onPress={onPress}
      style={{ ...pressFill(), display: 'flex', alignItems: 'center', gap: 14, width: '100%', minHeight: 58, padding: '0 18px', boxSizing: 'border-box' }}
    >
      <Avatar k={member.k} uri={pic} size={38} on={Boolean(member.on)} />
      <span style={{ ...type.body, flex: 1, minWidth: 0, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{member.n}</span>
      {member.verified && <ICONS.verified size={17} color={T.ok} strokeWidth={2.2} aria-label="Verified" />}
      <ICONS.next size={18} color={T.faint} aria-hidden="true" />
    </TapButton>
  );
}
