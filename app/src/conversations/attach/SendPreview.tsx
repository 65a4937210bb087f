// `SendPreview`: the pending send full screen — the photo editor for photos, the file list for files.
import { PhotoEditor } from '../editor/PhotoEditor';
import { FilePreview } from './FilePreview';
import type { PendingSend } from './pending';

export interface PreviewProps {
  readonly pending: PendingSend;
  /** The recipient's name. */
  readonly to: string;
  readonly onChange: (pending: PendingSend) => void;
  readonly onCancel: () => void;
  readonly onSend: (pending: PendingSend) => void;
}

export function SendPreview(props: PreviewProps) {
  return props.pending.kind === 'photos' ? <PhotoEditor {...props} /> : <FilePreview {...props} />;
}
