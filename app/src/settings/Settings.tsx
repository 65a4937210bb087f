// `Settings`: the user's photo and name, the disguise, the passcode and recovery phrase, how
// notifications look, the accent, the general chat background, sounds and haptics, the lock time,
// safety numbers and the terms. It keeps only which sheet or overlay is open; every change goes to
// the operation it is handed.
import { useState, type ReactNode } from 'react';
import { PinSetup } from '../access/passcode/PinSetup';
import { PhraseSheet } from '../access/recover/PhraseSheet';
import { Terms } from '../access/terms/Terms';
import type { Contact, Prefs } from '../core/state/types';
import { accentOf } from '../ui/accents';
import { NameEditor } from '../ui/NameEditor';
import { ICONS } from '../ui/icons';
import { Sheet, type SheetDesc } from '../ui/Sheet';
import { type } from '../ui/scales';
import { T, Z } from '../ui/theme';
import { ToggleRows } from '../ui/ToggleRows';
import { AccentSwatches } from '../ui/AccentSwatches';
import { DISGUISE_LABELS, LOCK_LABELS, NOTIF_LABELS, chatThemeLabel, disguiseLabel, lockLabel, notifLabel, soundLabel } from './labels';
import { ProfileCard } from './ProfileCard';
import { GroupHeading, Row } from './Row';
import { SafetyList } from './SafetyList';
import { ScreenHeader } from './ScreenHeader';

/**
 * Draws the settings rows and, over them, at most one sheet and one overlay, picked by two state
 * values. Rows set one of those values or pass a handler from the props on. Choices made in the
 * sheets go out through the handlers, and the check marks and row values change when new props
 * arrive, as no copy of the settings is kept here. The recovery phrase takes two overlays in
 * sequence: the passcode check has to report done before the phrase is mounted.
 */
export interface SettingsProps {
  readonly pic?: string;
  readonly accentKey: string;
  readonly prefs: Prefs;
  /**
   * Handed to `PinSetup` as `current` both for changing the passcode and for the check before the
   * phrase.
   */
  readonly code?: string;
  readonly phrase: string;
  readonly contacts: readonly Contact[];
  readonly myName: string;
  /** The safety number shared with the owner of a box key. */
  readonly safetyNumber: (boxPk: string) => string;
  readonly onBack: () => void;
  readonly onPickPhoto: () => void;
  readonly onName: (name: string) => void;
  readonly onAccent: (key: string) => void;
  /**
   * Takes the whole `Prefs` object, so the calls below spread the present one and replace a single
   * field; without the spread the other settings would be lost.
   */
  readonly onPrefs: (prefs: Prefs) => void;
  readonly onBackground: () => void;
  /**
   * The disguise is read from `prefs.disguise` but changed through this handler, not through
   * `onPrefs`.
   */
  readonly onDisguise: (key: Prefs['disguise']) => void;
  readonly onChangeCode: (code: string) => void;
  readonly onVerify: (id: string) => void;
}

/**
 * These are the keys of the `sheets` record below, so a name added here does not compile until it
 * has a description there.
 */
type SheetName = 'name' | 'disguise' | 'notif' | 'sound' | 'lock' | 'safety';
/**
 * No row sets `phrase` directly; it is entered from `checkCode`.
 */
type Overlay = 'terms' | 'changeCode' | 'checkCode' | 'phrase';

export function Settings(p: SettingsProps) {
  // Undefined means closed: `sheet && sheets[sheet]` then hands `Sheet` undefined.
  const [sheet, setSheet] = useState<SheetName>();
  const [overlay, setOverlay] = useState<Overlay>();
  const close = () => setSheet(undefined);
  const shut = () => setOverlay(undefined);
  const { prefs } = p;
  // The accent row needs both the label and the key of the resolved accent. That row has no
  // `onPress`, because `Row` draws `below` only when there is none.
  const accent = accentOf(p.accentKey);

  // Rebuilt on each render, so the check marks and the spreads work from the current props. With
  // `prefs.lock` at '1m', "After 1 minute" is checked, and choosing "Immediately" sends the same
  // prefs with `lock` set to 'now'.
  const sheets: Record<SheetName, SheetDesc> = {
    name: {
      title: 'Your name',
      content: () => (
        <div style={{ padding: '6px 20px 12px' }}>
          <NameEditor
            value={p.myName}
            onSave={(name) => {
              // The sheet is closed and the name passed on; the row and the card show it once
              // `myName` itself changes.
              close();
              p.onName(name);
            }}
          />
        </div>
      ),
    },
    disguise: {
      title: 'Disguise',
      items: DISGUISE_LABELS.map(([key, label, hint]) => ({
        label, hint, icon: ICONS.hidden, checked: prefs.disguise === key, onPress: () => p.onDisguise(key),
      })),
    },
    notif: {
      title: 'Notifications',
      items: NOTIF_LABELS.map(([key, label, hint]) => ({
        label, ...(hint ? { hint } : {}), icon: ICONS.notifications, checked: prefs.notif === key, onPress: () => p.onPrefs({ ...prefs, notif: key }),
      })),
    },
    sound: {
      title: 'Sound & haptics',
      // Each switch replaces its own field and leaves the other as it was. The row's value sums up
      // both: with sounds on, turning haptics off still reads "On".
      content: () => (
        <ToggleRows
          rows={[
            { label: 'In-app sounds', icon: ICONS.speaker, value: prefs.sounds, onChange: (sounds) => p.onPrefs({ ...prefs, sounds }) },
            { label: 'Haptics', icon: ICONS.haptics, value: prefs.haptics, onChange: (haptics) => p.onPrefs({ ...prefs, haptics }) },
          ]}
        />
      ),
    },
    lock: {
      title: 'Lock Vesk',
      items: LOCK_LABELS.map(([key, label]) => ({
        label, icon: ICONS.lock, checked: prefs.lock === key, onPress: () => p.onPrefs({ ...prefs, lock: key }),
      })),
    },
    safety: {
      title: 'Safety numbers',
      content: () => <SafetyList contacts={p.contacts} safetyNumber={p.safetyNumber} onClose={close} onVerify={p.onVerify} />,
    },
  };

  // One value decides the whole chain, so two overlays are never mounted together, and leaving one
  // drops its state. It stays null when none is open, which React draws as nothing.
  let front: ReactNode = null;
  if (overlay === 'terms') {
    front = (
      <div style={{ position: 'absolute', inset: 0, zIndex: Z.layer }}>
        <Terms readOnly onBack={shut} />
      </div>
    );
  } else if (overlay === 'changeCode') {
    front = (
      <PinSetup
        current={p.code}
        onDone={(code) => {
          // Clears the overlay, then hands the new code to the caller. Cancelling runs `shut`
          // alone, so `onChangeCode` is not called.
          shut();
          p.onChangeCode(code);
        }}
        onCancel={shut}
      />
    );
  } else if (overlay === 'checkCode') {
    // Here `onDone` brings no new code to store: its argument is ignored and the overlay moves on
    // to the phrase. Cancelling goes back to the rows without mounting it.
    front = <PinSetup current={p.code} verifyOnly onDone={() => setOverlay('phrase')} onCancel={shut} />;
  } else if (overlay === 'phrase') {
    // Closing resets the overlay, so seeing the phrase again means going through the passcode
    // check again.
    front = <PhraseSheet phrase={p.phrase} onClose={shut} />;
  }

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: T.bg, color: T.text }}>
      <ScreenHeader title="Settings" onBack={p.onBack} />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 28 }}>
        <ProfileCard name={p.myName} pic={p.pic} onPress={p.onPickPhoto} />
        <Row icon={ICONS.person} label="Your name" value={p.myName} onPress={() => setSheet('name')} />
        <GroupHeading>PRIVACY</GroupHeading>
        <Row icon={ICONS.hidden} label="Disguise" value={disguiseLabel(prefs.disguise)} onPress={() => setSheet('disguise')} />
        <Row icon={ICONS.key} label="Change passcode" value="••••" onPress={() => setOverlay('changeCode')} />
        <Row icon={ICONS.lock} label="Recovery phrase" value="12 words" onPress={() => setOverlay('checkCode')} />
        <Row icon={ICONS.notifications} label="Notifications" value={notifLabel(prefs.notif)} onPress={() => setSheet('notif')} />
        <GroupHeading>APPEARANCE</GroupHeading>
        <Row icon={ICONS.palette} label="Accent colour" value={accent.label} below={<AccentSwatches current={accent.key} onPick={p.onAccent} />} />
        <Row icon={ICONS.photo} label="Chat theme" value={chatThemeLabel(prefs.bg)} onPress={p.onBackground} />
        <Row icon={ICONS.speaker} label="Sound & haptics" value={soundLabel(prefs)} onPress={() => setSheet('sound')} />
        <GroupHeading>SECURITY</GroupHeading>
        <Row icon={ICONS.timer} label="App lock" value={lockLabel(prefs.lock)} onPress={() => setSheet('lock')} />
        <Row icon={ICONS.verified} label="Verify contacts" onPress={() => setSheet('safety')} />
        <Row icon={ICONS.file} label="Terms & privacy" onPress={() => setOverlay('terms')} />
        <p style={{ ...type.footnote, color: T.faint, textAlign: 'center', margin: '26px 0 0' }}>Vesk · end-to-end encrypted</p>
      </div>
      <Sheet sheet={sheet && sheets[sheet]} onClose={close} center />
      {front}
    </div>
  );
}
