// A chat's preview on one line, cut at its end: the sender's prefix, the icon of the message's kind
// and the body.

import { ICONS, type Glyph } from '../../ui/icons';
import { T } from '../../ui/theme';
import { previewParts, type PreviewIcon } from './previewParts';

const GLYPHS: Readonly<Record<PreviewIcon, Glyph>> = {
  photo: ICONS.photo,
  file: ICONS.file,
  voice: ICONS.mic,
  viewOnce: ICONS.viewOnce,
  sticker: ICONS.emoji,
};

export interface PreviewLineProps {
  /** The chat's preview; empty for a chat with nothing in it yet. */
  readonly m: string;
  readonly color: string;
}

export function PreviewLine({ m, color }: PreviewLineProps) {
  const { prefix, icon, body } = previewParts(m || 'Say hello');
  const Icon = icon && GLYPHS[icon];
  return (
    <span
      style={{
        display: 'block',
        fontSize: 14,
        lineHeight: '19px',
        color,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {prefix && <span style={{ color: T.text, opacity: 0.82 }}>{prefix}</span>}
      {Icon && (
        <>
          <Icon size={14} strokeWidth={2} aria-hidden="true" style={{ verticalAlign: '-2px' }} />{' '}
        </>
      )}
      {body}
    </span>
  );
}
