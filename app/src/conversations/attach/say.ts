// A dialog that settles once it is answered or dismissed, so several can be shown one after another.
import { dialog } from '../../ui/dialog';

export function say(title: string, message: string): Promise<void> {
  return new Promise((resolve) => dialog(title, message, [{ text: 'OK', onPress: () => resolve() }], () => resolve()));
}

export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
