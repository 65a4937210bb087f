// Opening a file of this phone in another app: the viewer the platform offers for its type, else the
// share sheet. The platform pieces come in as one object, so the steps run the same in tests.
import { mimeOf } from './mime';

export const NO_APP = 'No app on this phone can open this file.';

export interface OpenableFile {
  readonly name: string;
  readonly uri: string;
}

export interface FileOpener {
  /** An address other apps may read the file at; fails with the sentence to show. */
  address(uri: string, type: string): Promise<string>;
  /** Hands the address to the app that views this type; fails when none takes it. */
  view(address: string, type: string): Promise<void>;
  /** The share sheet, titled with the file's name; absent where the platform has none. */
  share?(address: string, type: string, title: string): Promise<void>;
  /** The guard that keeps the app unlocked while the user is in another app. */
  outside<R>(activity: () => Promise<R>): Promise<R>;
}

/** Settles once another app or the share sheet has been shown; fails with the sentence to show. */
export async function openFile(file: OpenableFile, via: FileOpener): Promise<void> {
  const type = mimeOf(file.name);
  const address = await via.address(file.uri, type);
  try {
    await via.outside(() => via.view(address, type));
  } catch {
    const share = via.share;
    if (!share) throw new Error(NO_APP);
    await via.outside(() => share.call(via, address, type, file.name));
  }
}
