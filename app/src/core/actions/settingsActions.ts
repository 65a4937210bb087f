// The settings that are stored outside the sealed record, each written at once (a failed write is
// ignored; the state keeps the new value): accent, preferences, disguise and passcode.
import { DISGUISE_NAME, ICON_FOR } from '../helpers/disguiseNames';
import type { CoreContext } from '../state/context';
import { CODE_KEY } from '../state/secrets';
import type { Disguise } from '../state/services';
import type { Prefs } from '../state/types';
import { ACCENT_KEY, PREFS_KEY } from '../state/storageKeys';


export function setAccent(ctx: CoreContext, key: string): void {
  ctx.store.set((s) => ({ ...s, accentKey: key }));
  ctx.platform.plain.set(ACCENT_KEY, key).catch(() => undefined);
}

export function savePrefs(ctx: CoreContext, prefs: Prefs): void {
  ctx.store.set((s) => ({ ...s, prefs }));
  ctx.platform.plain.set(PREFS_KEY, JSON.stringify(prefs)).catch(() => undefined);
}

/** Switches the decoy, notices and (where the phone can) the home-screen icon, asking first when the icon will change. */
export async function changeDisguise(ctx: CoreContext, disguise: Disguise): Promise<void> {
  if (ctx.store.get().prefs.disguise === disguise) return;
  const icons = ctx.ui.altIcons?.supportsAlternateIcons ? ctx.ui.altIcons : undefined;
  if (icons) {
    const name = DISGUISE_NAME[disguise];
    const choice = await ctx.ui.dialog(
      'Change disguise',
      `Your home-screen icon and name will change to ${name}. If the icon disappears from your home screen, find ${name} in your app list and drag it back.`,
      [{ text: 'Cancel', style: 'cancel' }, { text: 'Change' }],
    );
    if (choice !== 'Change') return;
  }
  savePrefs(ctx, { ...ctx.store.get().prefs, disguise });
  try {
    await icons?.setAlternateAppIcon(ICON_FOR[disguise]);
  } catch {
    // The old icon stays; the disguise has changed all the same.
  }
}

export async function changeCode(ctx: CoreContext, code: string): Promise<void> {
  ctx.store.set((s) => ({ ...s, code }));
  ctx.relay.secretSet(CODE_KEY, code).catch(() => undefined);
  await ctx.ui.dialog('Passcode changed', 'Use your new 4 digits next time you open Vesk.');
}
