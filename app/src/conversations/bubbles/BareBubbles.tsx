// Photos, albums and stickers, drawn without a bubble: the picture (with the upload control on the
// user's own photos), the caption under it, then time and ticks in the faint colour.
import type { ReactNode } from 'react';
import { T } from '../../ui/theme';
import { albumFan } from './albumFan';
import type { BodyProps } from './bodyProps';
import { MetaRow } from './MetaRow';
import { EMPTY_PICTURE, Picture } from './Picture';
import { PhotoGroup } from './PhotoGroup';
import { PhotoXfer } from './PhotoXfer';

/**
 * Common layout of the three bodies below, which differ in the picture they hand in. `width`
 * limits only the caption, so a long text wraps at the picture's width instead of stretching the
 * column. The upload control shares a relatively positioned wrapper with the picture, so the
 * caption's height does not affect where it sits. It needs an own message with `photo` or
 * `photos`; a sticker message carrying neither gets none.
 */
function Bare({ props, width, picture }: { readonly props: BodyProps; readonly width: number; readonly picture: ReactNode }) {
  const { m, seen, seenPic } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: m.me ? 'flex-end' : 'flex-start' }}>
      <div style={{ position: 'relative' }}>
        {picture}
        {m.me && (m.photo || m.photos) && <PhotoXfer m={m} onRetry={props.onRetry} />}
      </div>
      {m.caption && (
        <div
          style={{
            maxWidth: width,
            boxSizing: 'border-box',
            padding: '5px 4px 0',
            color: T.text,
            fontSize: 15,
            lineHeight: '20px',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            textShadow: '0 1px 3px rgba(0,0,0,0.6)',
            textAlign: m.me ? 'right' : 'left',
          }}
        >
          {m.caption}
        </div>
      )}
      <MetaRow m={m} color={T.faint} seen={seen} seenPic={seenPic} style={{ marginTop: 3, padding: '0 4px' }} />
    </div>
  );
}

export function PhotoBubble(props: BodyProps) {
  const { m, onOpenPhotos } = props;
  // A message without its photo still draws: `uri` is then undefined, and a tap hands the viewer
  // one entry with no path.
  const photo = m.photo ?? {};
  return (
    <Bare
      props={props}
      width={210}
      picture={
        <button
          type="button"
          data-own-tap=""
          className="vk-press"
          aria-label="Photo"
          onClick={() => onOpenPhotos([photo], 0)}
          style={{ display: 'block', borderRadius: 18 }}
        >
          <Picture uri={photo.uri} width={210} height={258} radius={18} alt={props.m.caption || 'Photo'} />
        </button>
      }
    />
  );
}

export function AlbumBubble(props: BodyProps) {
  const photos = props.m.photos ?? [];
  // The caption limit comes from `albumFan` with the same photo count that PhotoGroup uses, so
  // text and fan have equal widths. The whole list goes to the viewer with the tapped index, so
  // photos that have no card can still be reached.
  return <Bare props={props} width={albumFan(photos.length).width} picture={<PhotoGroup photos={photos} onOpen={(i) => props.onOpenPhotos(photos, i)} />} />;
}

export function StickerBubble(props: BodyProps) {
  const { sticker } = props.m;
  // 'pending' is a marker in the place of a path and must not reach Picture as a `uri`. Until a
  // path replaces it, the empty-picture background holds the 150 by 150 space; after that the
  // background is transparent, so the chat shows through a cut-out sticker.
  const pending = sticker === 'pending';
  return (
    <Bare
      props={props}
      width={150}
      picture={<Picture uri={pending ? undefined : sticker} width={150} height={150} radius={16} background={pending ? EMPTY_PICTURE : 'transparent'} alt="Sticker" />}
    />
  );
}
