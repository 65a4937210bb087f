// The call screen's control row: mute, loudspeaker, and for video calls camera and camera switch,
// then the larger red end button. Each names itself for assistive technology, gives a light haptic
// and hands its change to call control. An "on" control is a white disc with a dark glyph.
import { hNotify, tap } from '../../ui/haptics';
import { ICONS, type Glyph } from '../../ui/icons';
import { T } from '../../ui/theme';
import type { Call } from '../../core/state/types';
import type { CallPatch } from '../control/callControl';
import './calls.css';

interface RoundProps {
  readonly label: string;
  readonly icon: Glyph;
  readonly on?: boolean;
  readonly pressed?: boolean;
  readonly size?: number;
  readonly fill?: string;
  readonly onPress: () => void;
}

export function RoundButton({ label, icon: Icon, on = false, pressed, size = 56, fill, onPress }: RoundProps) {
  return (
    <button
      type="button"
      className="vk-call-btn"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
      style={{ width: size, height: size, flex: 'none', background: fill ?? (on ? '#FFFFFF' : 'rgba(255,255,255,0.16)'), backdropFilter: 'blur(12px)' }}
    >
      <Icon size={size * 0.42} color={fill ? '#FFFFFF' : on ? '#141018' : '#FFFFFF'} strokeWidth={2} />
    </button>
  );
}

export interface CallControlsProps {
  readonly call: Call;
  readonly bottomInset: number;
  readonly onPatch: (fields: CallPatch) => void;
  readonly onEnd: () => void;
}

export function CallControls({ call, bottomInset, onPatch, onEnd }: CallControlsProps) {
  const act = (work: () => void) => () => {
    tap();
    work();
  };
  const camOn = !call.camOff;
  return (
    <div
      role="toolbar"
      aria-label="Call controls"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 40 + bottomInset, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 16, zIndex: 3 }}
    >
      <RoundButton label={call.muted ? 'Unmute' : 'Mute'} icon={call.muted ? ICONS.micOff : ICONS.mic} on={call.muted} onPress={act(() => onPatch({ muted: !call.muted }))} />
      <RoundButton label="Speaker" icon={call.spk ? ICONS.speaker : ICONS.mute} on={call.spk} pressed={call.spk} onPress={act(() => onPatch({ spk: !call.spk }))} />
      {call.vid && (
        <>
          <RoundButton label={camOn ? 'Camera off' : 'Camera on'} icon={camOn ? ICONS.video : ICONS.videoOff} on={camOn} onPress={act(() => onPatch({ camOff: camOn }))} />
          <RoundButton label="Switch camera" icon={ICONS.switchCamera} onPress={act(() => onPatch({ facing: call.facing === 'front' ? 'back' : 'front' }))} />
        </>
      )}
      <RoundButton
        label="End call"
        icon={ICONS.endCall}
        size={68}
        fill={T.danger}
        onPress={() => {
          hNotify('warning');
          onEnd();
        }}
      />
    </div>
  );
}
