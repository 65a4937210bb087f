// `DimSlider`: a vertical track with a sun-marked knob. Touching or dragging anywhere on it sets the
// darkening from the touch's height, the top giving none and the bottom the most.
import { useRef } from 'react';
import { ICONS } from '../../ui/icons';
import { radius } from '../../ui/scales';
import { useTh } from '../../ui/ThemeCtx';
import { dimAt, knobFraction, MAX_DIM } from './dimmer';

/**
 * Sizes in CSS pixels. WIDTH and HEIGHT include the 1 px border, because the track uses
 * border-box.
 */
const WIDTH = 52;
const HEIGHT = 200;
const KNOB = 40;

export interface DimSliderProps {
  /**
   * Undefined means never set: the knob then stands at the default of 0.35, which is also the
   * value announced.
   */
  readonly value: number | undefined;
  readonly change: (dim: number) => void;
}

export function DimSlider({ value, change }: DimSliderProps) {
  const th = useTh();
  const track = useRef<HTMLDivElement>(null);
  const f = knobFraction(value);
  // Measures the track at each touch, so it stays right after a layout change. A touch 50 px below
  // the top of the 200 px track is a quarter of the way down and gives 0.25 × 0.8 = 0.2.
  const set = (clientY: number) => {
    const box = track.current?.getBoundingClientRect();
    if (box) change(dimAt(clientY, box.top, box.height));
  };
  // The knob's left takes the two border pixels off: (52 − 2 − 40) / 2 = 5 centres it. At either
  // end half the knob, 20 px, stands outside the track, which is why overflow stays visible.
  return (
    <div
      ref={track}
      role="slider"
      aria-label="Dim"
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={MAX_DIM}
      aria-valuenow={value ?? knobFraction(undefined) * MAX_DIM}
      onPointerDown={(e) => {
        // Lets a drag go on after the finger leaves the narrow track, and marks the pointer as
        // pressed for the move handler.
        e.currentTarget.setPointerCapture(e.pointerId);
        set(e.clientY);
      }}
      onPointerMove={(e) => {
        // A hovering mouse has no capture and is ignored. The browser releases capture on pointer
        // up or cancel, so no handler is needed to end the drag.
        if (e.currentTarget.hasPointerCapture(e.pointerId)) set(e.clientY);
      }}
      style={{
        position: 'relative', width: WIDTH, height: HEIGHT, borderRadius: radius.full, background: 'rgba(0,0,0,0.38)',
        border: '1px solid rgba(255,255,255,0.14)', touchAction: 'none', boxSizing: 'border-box', overflow: 'visible', flex: 'none',
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: `${f * 100}%`, borderRadius: radius.full, background: th.accent, opacity: 0.35 }} />
      <div
        style={{
          position: 'absolute', left: (WIDTH - 2 - KNOB) / 2, top: `calc(${f * 100}% - ${KNOB / 2}px)`, width: KNOB, height: KNOB,
          borderRadius: radius.full, background: '#FFFFFF', boxShadow: '0 2px 8px rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center',
        }}
      >
        <ICONS.dimmer size={20} color="#20121A" strokeWidth={2.2} aria-hidden="true" />
      </div>
    </div>
  );
}
