// `ChatBackground`: fills the area behind the messages with a chat's background (a photo, a plain
// colour, the doodle or a live mood) and its dark layer. It takes no touches.
import type { Background } from '../../core/state/types';
import { useFileUrl } from '../../ui/useFileUrl';
import { useTh } from '../../ui/ThemeCtx';
import { dimLayer } from './dimmer';
import { Doodle } from './Doodle';
import { LiveBackground } from './LiveBackground';
import { DEFAULT_COLOUR, DEFAULT_DOODLE } from './tables';

/**
 * Without "as const" the position and pointerEvents values would widen to string, which the style
 * type does not accept.
 */
const FILL = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
/**
 * Darkens the top 18% and bottom 22% of a photo, whatever its dim value is.
 */
const SHADE = 'linear-gradient(180deg, rgba(0,0,0,0.45) 0%, rgba(0,0,0,0) 18%, rgba(0,0,0,0) 78%, rgba(0,0,0,0.5) 100%)';

export function ChatBackground({ bg }: { readonly bg: Background | undefined }) {
  const accent = useTh();
  if (!bg?.kind || bg.kind === 'none') return null;
  // With dim unset a photo gets 0.35 while a doodle gets undefined and so no layer; a set 0 stays
  // 0.
  const dim = dimLayer(bg.kind, bg.dim);
  let base;
  // The last branch takes any remaining kind as a mood's key, so a new kind that is not a mood
  // needs its own branch before it. A photo without a uri draws just the dark layer.
  if (bg.kind === 'photo') base = bg.uri ? <Photo bg={bg} uri={bg.uri} /> : null;
  else if (bg.kind === 'color') base = <div style={{ ...FILL, background: bg.color ?? DEFAULT_COLOUR }} />;
  else if (bg.kind === 'doodle') base = <Doodle base={bg.color ?? DEFAULT_DOODLE} />;
  else base = <LiveBackground mood={bg.kind} accent={accent.grad[1]} />;
  return (
    <div data-background={bg.kind} aria-hidden="true" style={{ ...FILL, overflow: 'hidden' }}>
      {base}
      {dim !== undefined && <div style={{ ...FILL, background: '#000000', opacity: dim }} />}
    </div>
  );
}

/**
 * The translate stands before the scale, so an offset is a share of the unscaled box: x 0.25 moves
 * the photo a quarter of the width at any scale. At scale 2 the photo overhangs by half a box on
 * each side, so 0.5 brings its edge to the box's edge.
 */
function Photo({ bg, uri }: { readonly bg: Background; readonly uri: string }) {
  const { url, onError } = useFileUrl(uri);
  return (
    <>
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={onError}
          style={{
            ...FILL, width: '100%', height: '100%', objectFit: 'cover',
            filter: bg.blur ? `blur(${bg.blur}px)` : undefined,
            transform: `translate(${(bg.x ?? 0) * 100}%, ${(bg.y ?? 0) * 100}%) scale(${bg.scale ?? 1})`,
          }}
        />
      )}
      <div style={{ ...FILL, background: SHADE }} />
    </>
  );
}
