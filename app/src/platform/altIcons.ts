// The alternate-icon service. Browsers cannot change an installed web app's icon or name, so on the
// web it is absent and a new disguise applies at once, without asking first.

export interface AltIcons {
  readonly supportsAlternateIcons: boolean;
  /** An icon name of `ICON_FOR`, or null for the app's own icon. */
  setAlternateAppIcon(name: string | null): Promise<void>;
}

export const ALT_ICONS: AltIcons | null = null;
