// `FilePreview`: the files waiting to go, each with its badge, name and size, a caption and Send.
import { ICONS } from '../../ui/icons';
import { IconButton } from '../../ui/IconButton';
import { FullLayer } from '../../ui/FullLayer';
import { TOP } from '../../ui/insets';
import { type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { FileBadge } from '../files/FileBadge';
import { fileType } from '../files/fileKinds';
import { CaptionBar } from './CaptionBar';
import type { PreviewProps } from './SendPreview';

/**
 * Holds no state. A caption edit hands `onChange` a copy of `pending` with only the caption
 * replaced, and Send hands back the `pending` of the current render, so the parent must store each
 * change for it to be sent. The row key joins the address with the index, because the same file
 * may be listed twice. An empty size is filtered out before joining, so such a row shows just the
 * type label without a leading dot. Close and the layer's back action both end in `onCancel`.
 */
export function FilePreview({ pending, to, onChange, onCancel, onSend }: PreviewProps) {
  return (
    <FullLayer label={`Send to ${to}`} onBack={onCancel}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: `${TOP + 6}px 8px 8px` }}>
        <IconButton label="Close" icon={ICONS.close} size={42} glyphSize={22} strokeWidth={2} onPress={onCancel} />
        <h1 style={{ ...type.headline, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Send to {to}</h1>
      </header>
      <ul aria-label="Files" style={{ flex: 1, overflowY: 'auto', listStyle: 'none', margin: 0, padding: '4px 0' }}>
        {pending.files.map((f, i) => (
          <li key={`${f.uri}-${i}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 18px' }}>
            <FileBadge name={f.name} />
            <div style={{ minWidth: 0 }}>
              <div style={{ ...type.callout, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>{f.name}</div>
              <div style={{ ...type.footnote, color: T.muted, marginTop: 2 }}>{[f.size, fileType(f.name).label].filter(Boolean).join(' · ')}</div>
            </div>
          </li>
        ))}
      </ul>
      <CaptionBar
        caption={pending.caption}
        onCaption={(caption) => onChange({ ...pending, caption })}
        onSend={() => onSend(pending)}
      />
    </FullLayer>
  );
}
