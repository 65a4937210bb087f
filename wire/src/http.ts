// Bodies and answers of the relay's HTTP requests.

export interface RegisterBody {
  readonly id: string;
  readonly boxPk: string;
  readonly invite?: string;
  readonly terms?: string;
  readonly ts: string;
  readonly sig: string;
}
export interface ContactKey { readonly id: string; readonly boxPk: string }
export interface RegisterAnswer { readonly contacts: readonly ContactKey[] }
export interface InviteAnswer { readonly code: string }
export interface ConnectBody { readonly code: string }
export type ConnectAnswer = ContactKey;
export interface GroupBody { readonly members: readonly string[] }
export interface PushBody { readonly token: string | null; readonly style?: string }
export interface TermsBody { readonly version: string }
export interface IceAnswer { readonly iceServers: readonly unknown[] }
export interface BlobAnswer { readonly id: string }
export interface PushKeyAnswer { readonly key: string }
export interface ErrorAnswer { readonly error: string }

/** Largest plain file; the relay accepts this plus the 16 bytes that sealing adds. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_BLOB_BYTES = MAX_FILE_BYTES + 16;
/** How long a blob is kept. */
export const BLOB_TTL_MS = 7 * 24 * 60 * 60 * 1000;
/** How long an invite code works. */
export const INVITE_TTL_MS = 48 * 60 * 60 * 1000;
/** Invite codes: 8 characters from an upper-case alphabet without I, L, O and U. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTVWXYZ0123456789';
export const CODE_LENGTH = 8;
