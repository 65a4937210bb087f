// The other person's face where no stream shows: their photo filling the box, or their letter's
// gradient with the initial in white at 90 % opacity.
import { AvatarFace } from '../../ui/Avatar';
import type { Contact } from '../../core/state/types';

export interface RemoteFaceProps {
  readonly contact: Pick<Contact, 'k'>;
  readonly uri?: string | undefined;
  readonly big: boolean;
}

export function RemoteFace({ contact, uri, big }: RemoteFaceProps) {
  return (
    <AvatarFace
      k={contact.k}
      uri={uri}
      letterSize={big ? 96 : 28}
      style={{ width: '100%', height: '100%', color: 'rgba(255,255,255,0.9)' }}
    />
  );
}
