// The look of the text fields on the set-up and recovery screens.

import type { CSSProperties } from 'react';
import { radius } from '../../ui/scales';
import { T } from '../../ui/theme';

export const FIELD = 'vk-field';

export const fieldStyle = {
  boxSizing: 'border-box',
  width: '100%',
  margin: 0,
  padding: '0 16px',
  height: 52,
  border: `1px solid ${T.line2}`,
  borderRadius: radius.md,
  background: T.surface2,
  color: T.text,
  font: 'inherit',
  fontSize: 16,
  outline: 'none',
} satisfies CSSProperties;
