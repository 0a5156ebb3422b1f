import { type Static, Type } from 'typebox';
import { VERIFICATION_STATUSES } from './accounts.ts';
import { PHOTO_ENTRY_MAX_LENGTH } from './profile.ts';

/** The member's latest identity-verification request, as the verification screen shows it. */
export const VerificationRequestRecord = Type.Object({
  status: Type.Enum(VERIFICATION_STATUSES),
  submitted_at: Type.String(),
  /** Staff's reason for a rejection; null otherwise. */
  rejection_reason: Type.Union([Type.String(), Type.Null()]),
});
export type VerificationRequestRecord = Static<typeof VerificationRequestRecord>;

export const VerificationStatusAnswer = Type.Object({
  verification_status: Type.Enum(VERIFICATION_STATUSES),
  latest_request: Type.Union([VerificationRequestRecord, Type.Null()]),
});
export type VerificationStatusAnswer = Static<typeof VerificationStatusAnswer>;

const IdentityPicture = Type.String({ minLength: 1, maxLength: PHOTO_ENTRY_MAX_LENGTH });

/** Both pictures as JPEG data URLs, made on the device. */
export const SubmitVerificationBody = Type.Object({
  id_photo: IdentityPicture,
  selfie: IdentityPicture,
});
export type SubmitVerificationBody = Static<typeof SubmitVerificationBody>;

export const DeleteAccountBody = Type.Object({
  confirmation: Type.String({ maxLength: 100 }),
});
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

const CONFIRMATION_WORDS: Record<string, string> = { en: 'DELETE', ar: 'حذف' };
const DEFAULT_CONFIRMATION_WORD = 'ELIMINAR';

/** The word a member types to delete the account, by the primary part of the language code. */
export function confirmationWord(language: string): string {
  const primary = language.split('-')[0]?.toLowerCase() ?? '';
  return CONFIRMATION_WORDS[primary] ?? DEFAULT_CONFIRMATION_WORD;
}

/** Surrounding blanks never count, and letter case does not either ("delete" is "DELETE"). */
export function confirmationMatches(typed: string, word: string): boolean {
  const trimmed = typed.trim();
  return trimmed === word || trimmed.toUpperCase() === word;
}

/** Every confirmation word the server accepts, whatever language the member used. */
export const CONFIRMATION_WORD_LIST = [
  ...new Set([...Object.values(CONFIRMATION_WORDS), DEFAULT_CONFIRMATION_WORD]),
];

/** Where the member's data archive can be fetched, without a sign-in, until `expires_at`. */
export const DataExportLink = Type.Object({
  url: Type.String(),
  expires_at: Type.String(),
});
export type DataExportLink = Static<typeof DataExportLink>;
