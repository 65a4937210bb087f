// Glyphs this screen needs beyond the kit's roles, named by role the same way.

import { ArrowDownLeft, ArrowUpRight, Bookmark, CheckCheck, CloudOff } from 'lucide-react';
import type { Glyph } from '../../ui/icons';

export const LIST_ICONS = {
  pinned: Bookmark,
  markRead: CheckCheck,
  offline: CloudOff,
  callIn: ArrowDownLeft,
  callOut: ArrowUpRight,
} as const satisfies Readonly<Record<string, Glyph>>;
