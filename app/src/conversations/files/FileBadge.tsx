// The upright tile that stands for a file in cards and lists: the kind's colour with a lighter folded
// corner, the kind's icon in white and the short label under it.
import { Archive, Image, Music, Video } from 'lucide-react';
import type { ComponentType } from 'react';
import { AndroidGlyph } from './AndroidGlyph';
import { fileType, type FileIcon } from './fileKinds';

/**
 * Keying the record by FileIcon makes the compiler demand a glyph for each role, so a role added
 * to the type fails to build until it is drawn here.
 */
const GLYPHS: Readonly<Record<FileIcon, ComponentType<{ size?: number; color?: string }>>> = {
  archive: Archive,
  music: Music,
  video: Video,
  android: AndroidGlyph,
  picture: Image,
};

/**
 * Side of the folded corner in pixels. The clip path and the light square both use it: the cut
 * runs along the square's diagonal, so just its lower left half stays visible as the fold.
 * Different values would leave a gap or a stray strip.
 */
const FOLD = 11;

export interface FileBadgeProps {
  /**
   * With null, undefined or an empty name the tile is still drawn, grey and labelled FILE.
   */
  readonly name: string | null | undefined;
}

export function FileBadge({ name }: FileBadgeProps) {
  const { label, color, icon } = fileType(name);
  // Stays undefined for kinds without an icon, and the tile then shows its label alone:
  // "song.flac" gives the music glyph over FLAC, "notes.txt" just TXT.
  const Icon = icon && GLYPHS[icon];
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'relative',
        flex: 'none',
        width: 36,
        height: 44,
        borderRadius: 7,
        background: color,
        clipPath: `polygon(0 0, calc(100% - ${FOLD}px) 0, 100% ${FOLD}px, 100% 100%, 0 100%)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 3,
        paddingBottom: 6,
        boxSizing: 'border-box',
        color: '#FFFFFF',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: FOLD,
          height: FOLD,
          background: 'rgba(255,255,255,0.45)',
          borderBottomLeftRadius: 3,
        }}
      />
      {Icon && <Icon size={14} color="#FFFFFF" />}
      <span style={{ fontSize: 9, fontWeight: 800, letterSpacing: 0.3, lineHeight: 1 }}>{label}</span>
    </div>
  );
}
