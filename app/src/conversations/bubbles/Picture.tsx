// A picture of the app's files in a fixed box: an empty box while it resolves, downloads or after
// it was lost, then the image cropped to fill.
import type { CSSProperties } from 'react';
import { useFileUrl } from '../../ui/useFileUrl';

export const EMPTY_PICTURE = 'rgba(255,255,255,0.06)';

export interface PictureProps {
  readonly uri: string | null | undefined;
  readonly width: number | string;
  readonly height: number | string;
  readonly radius?: number;
  readonly fit?: 'cover' | 'contain';
  readonly background?: string;
  readonly style?: CSSProperties;
  /** The picture's text alternative; none for a picture that only decorates. */
  readonly alt?: string;
}

export function Picture({ uri, width, height, radius = 0, fit = 'cover', background = EMPTY_PICTURE, style, alt = '' }: PictureProps) {
  const { url, onError } = useFileUrl(uri);
  return (
    <div style={{ width, height, borderRadius: radius, overflow: 'hidden', background, flex: 'none', ...style }}>
      {url && (
        <img
          src={url}
          alt={alt}
          draggable={false}
          onError={onError}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, WebkitTouchCallout: 'none' } as CSSProperties}
        />
      )}
    </div>
  );
}
