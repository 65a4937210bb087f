// An album as a fan of up to three framed cards; the last card shown is veiled with the count of
// photos beyond three. A tap on a card opens the album at that photo.
import type { CSSProperties } from 'react';
import type { PhotoRef } from '../../core/state/types';
import { CARD_H, CARD_W, PIC_H, PIC_W, albumFan } from './albumFan';
import { Picture } from './Picture';
import './bubbles.css';

export interface PhotoGroupProps {
  readonly photos: readonly PhotoRef[];
  /**
   * Takes a zero-based index into the full `photos` list, while the labels count from one: in an
   * album of five, the card with index 1 reads "Photo 2 of 5" and calls `onOpen(1)`.
   */
  readonly onOpen: (index: number) => void;
}

export function PhotoGroup({ photos, onOpen }: PhotoGroupProps) {
  // The geometry depends on the photo count alone, so the fan has its final size before any
  // picture loads.
  const fan = albumFan(photos.length);
  // The cards are absolutely positioned and give their parent no size, so the fan's width and
  // height must be set here. The tilt is passed as the custom property `--rot`, for the stylesheet
  // to use, and the cast is there because CSSProperties does not know such names. Half the
  // difference between card and picture is the frame on each side; the veil uses the same values
  // as its inset and so covers the picture but not the frame. Change both together.
  return (
    <div style={{ position: 'relative', width: fan.width, height: fan.height, flex: 'none' }}>
      {fan.cards.map((card) => (
        <button
          key={card.index}
          type="button"
          data-own-tap=""
          className="vk-card"
          aria-label={`Photo ${card.index + 1} of ${photos.length}`}
          onClick={() => onOpen(card.index)}
          style={
            {
              '--rot': `${card.rot}deg`,
              position: 'absolute',
              left: card.left,
              top: card.top,
              zIndex: card.z,
              width: CARD_W,
              height: CARD_H,
              padding: `${(CARD_H - PIC_H) / 2}px ${(CARD_W - PIC_W) / 2}px`,
              boxSizing: 'border-box',
              border: 0,
              borderRadius: 14,
              background: '#F4EFF3',
              boxShadow: '0 6px 16px rgba(0,0,0,0.38)',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            } as CSSProperties
          }
        >
          <Picture uri={photos[card.index]?.uri} width={PIC_W} height={PIC_H} radius={12} background="#3A3342" alt={`Photo ${card.index + 1} of ${photos.length}`} />
          {card.more > 0 && (
            <span
              style={{
                position: 'absolute',
                inset: `${(CARD_H - PIC_H) / 2}px ${(CARD_W - PIC_W) / 2}px`,
                borderRadius: 12,
                background: 'rgba(12,10,15,0.58)',
                color: '#FFFFFF',
                fontSize: 24,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              +{card.more}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
