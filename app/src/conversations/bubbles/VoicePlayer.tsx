// A voice note's content: the player once the audio is on the phone, else an inert row that waits
// for the download or says the note is unavailable.
import { tap } from '../../ui/haptics';
import { useFileUrl } from '../../ui/useFileUrl';
import { useAudio } from './useAudio';
import { durText, shownTime } from './voicePlayback';
import { VoiceRow } from './VoiceRow';

export interface VoiceProps {
  readonly dur: string | number | undefined;
  /** Absent while downloading, null after a failed download. */
  readonly uri: string | null | undefined;
  readonly mine: boolean;
}

export function VoiceContent({ dur, uri, mine }: VoiceProps) {
  if (uri) return <VoicePlayer dur={dur} uri={uri} mine={mine} />;
  if (uri === null) return <VoiceRow playing={false} shown="unavailable" state="failed" mine={mine} />;
  return <VoiceRow playing={false} shown={durText(dur)} state="loading" mine={mine} />;
}

export function VoicePlayer({ dur, uri, mine }: VoiceProps & { readonly uri: string }) {
  const { url } = useFileUrl(uri);
  const { status, toggle } = useAudio(url);
  return (
    <VoiceRow
      playing={status.playing}
      onToggle={() => {
        tap();
        toggle();
      }}
      shown={shownTime(status, dur)}
      mine={mine}
    />
  );
}
