// The current-accent context: the shell provides the user's accent for the whole tree, and the
// conversation screen and background picker provide their own. Without a provider, rose is in force.

import { createContext, useContext } from 'react';
import { ROSE, type Accent } from './accents';

export const ThemeCtx = createContext<Accent>(ROSE);

/** The accent record in force where the caller stands. */
export function useTh(): Accent {
  return useContext(ThemeCtx);
}
