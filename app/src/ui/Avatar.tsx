// The avatar family: a photo filling the circle, or the initial's gradient with the letter in white.
// `Avatar` for lists and headers (with an optional presence dot), `MiniAvatar` inside a coloured ring,
// `SeenBy` for the tiny read marks.

import { useState, type CSSProperties } from 'react';
import { avatarGradient, avatarLetter, avatarPair } from './avatarColors';
import { useFileUrl } from './useFileUrl';
import { radius } from './scales';
import { T } from './theme';

export interface AvatarFaceProps {
  readonly k?: string | null;
  /** One of the app's files, or an address the page can load as it is. */
  readonly uri?: string | null;
  readonly style?: CSSProperties;
  /** The letter's size in CSS (a number in points, or e.g. "36cqw"). */
  readonly letterSize: number | string;
}

/** The picture of an avatar in whatever box `style` gives it; a photo that fails to load falls back to the letter. */
export function AvatarFace({ k, uri, style, letterSize }: AvatarFaceProps) {
  const { url, onError } = useFileUrl(uri);
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { overflow: 'hidden', flex: 'none', ...style };
  if (url && failed !== url) {
    return (
      <img
        src={url}
        alt=""
        draggable={false}
        onError={() => {
          setFailed(url);
          onError();
        }}
        style={{ ...box, display: 'block', objectFit: 'cover' }}
      />
    );
  }
  return (
    <div
      aria-hidden="true"
      style={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: avatarGradient(k),
        color: '#FFFFFF',
        fontSize: letterSize,
        fontWeight: 600,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {avatarLetter(k)}
    </div>
  );
}

const circle = (size: number): CSSProperties => ({ width: size, height: size, borderRadius: radius.full });

export interface AvatarProps {
  readonly k?: string | null;
  readonly size?: number;
  /** Draws the presence dot. */
  readonly on?: boolean;
  readonly uri?: string | null;
}

export function Avatar({ k, size = 54, on = false, uri }: AvatarProps) {
  return (
    <div style={{ position: 'relative', flex: 'none', ...circle(size) }}>
      <AvatarFace k={k} uri={uri} style={circle(size)} letterSize={0.36 * size} />
      {on && (
        <span
          aria-label="Online"
          style={{
            position: 'absolute',
            right: -1,
            bottom: -1,
            ...circle(14),
            background: T.ok,
            border: `2.5px solid ${T.bg}`,
          }}
        />
      )}
    </div>
  );
}

export interface SmallAvatarProps {
  readonly k?: string | null;
  readonly uri?: string | null;
}

export function MiniAvatar({ k, uri }: SmallAvatarProps) {
  return (
    <div
      style={{
        ...circle(30),
        flex: 'none',
        boxSizing: 'border-box',
        border: `1.5px solid ${avatarPair(k)[0]}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AvatarFace k={k} uri={uri} style={circle(24)} letterSize={11} />
    </div>
  );
}

export function SeenBy({ k, uri }: SmallAvatarProps) {
  return (
    <AvatarFace
      k={k}
      uri={uri}
      letterSize={8}
      style={{ ...circle(14), boxSizing: 'border-box', border: '1px solid rgba(244,239,243,0.75)' }}
    />
  );
}
