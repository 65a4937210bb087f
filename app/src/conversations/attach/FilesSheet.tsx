// `FilesSheet`: "Send a file" — documents of any kind, photos as files at full quality, or audio.
import { ICONS, type Glyph } from '../../ui/icons';
import { radius, type } from '../../ui/scales';
import { Sheet } from '../../ui/Sheet';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';

/**
 * Pressing a row only calls its callback and doesn't call `onClose`, so a parent that wants the
 * sheet gone before a picker opens must clear `open` itself.
 */
export interface FilesSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onDocs: () => void;
  readonly onPhotosAsFiles: () => void;
  readonly onAudio: () => void;
}

/**
 * `icon` is renamed to `Icon` because JSX treats a lowercase tag as an HTML element. Appending
 * `1F` to the accent gives it about 12% opacity (31 of 255), which works only while `th.accent` is
 * a six-digit hex colour.
 */
function Row({ icon: Icon, title, line, onPress }: { readonly icon: Glyph; readonly title: string; readonly line: string; readonly onPress: () => void }) {
  const th = useTh();
  return (
    <TapButton
      onPress={onPress}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '12px 20px', textAlign: 'left' }}
    >
      <span style={{ width: 42, height: 42, flex: 'none', borderRadius: radius.md, background: `${th.accent}1F`, color: th.accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon size={21} strokeWidth={2} aria-hidden="true" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ ...type.callout, fontWeight: 600 }}>{title}</span>
        <span style={{ ...type.footnote, color: T.muted }}>{line}</span>
      </span>
    </TapButton>
  );
}

/**
 * A closed sheet is passed as null, not as an empty one. The 20 MB in the first row is plain text,
 * separate from `MAX_FILE_BYTES` in `pending.ts`, so a new limit has to be changed in both places.
 */
export function FilesSheet(p: FilesSheetProps) {
  return (
    <Sheet
      sheet={p.open ? { title: 'Send a file', content: () => (
        <div>
          <Row icon={ICONS.file} title="Browse documents" line="PDF, Word, Excel and more, up to 20 MB" onPress={p.onDocs} />
          <Row icon={ICONS.photo} title="Photos as files" line="Full quality, nothing compressed" onPress={p.onPhotosAsFiles} />
          <Row icon={ICONS.audio} title="Browse audio" line="Songs and recordings" onPress={p.onAudio} />
        </div>
      ) } : null}
      onClose={p.onClose}
    />
  );
}
