import { passwordLength } from '@solvane/wire';
import { AccountError } from './account-error';

const { min: minPasswordLength, max: maxPasswordLength } = passwordLength;

/** Addresses are shorter than 256 characters, as the cloud takes them. */
const maxEmailLength = 255;

/** The cloud's longest display name, in characters. */
export const maxDisplayNameLength = 256;

const emailPattern = /^[^\s@]+@[^\s@.][^\s@]*$/u;

// Characters that make two addresses look alike or hide what an address is: controls, format characters
// (bidirectional overrides, zero-width spaces and joiners) and surrogates without their pair.
const unseenInEmail = /[\p{Cc}\p{Cf}\p{Cs}]/u;
const unpairedSurrogate = /\p{Cs}/u;
const controls = /\p{Cc}/gu;

function codePoints(text: string): number {
  return [...text].length;
}

/**
 * The stored form of an address, or undefined when it cannot be one: trimmed, NFC-normalised (so that the
 * two spellings of "é" are one account) and lower-cased, without unseen characters.
 */
export function canonicalEmail(email: string): string | undefined {
  const address = email.trim().normalize('NFC').toLowerCase().normalize('NFC');
  if (codePoints(address) > maxEmailLength || unseenInEmail.test(address)) return undefined;
  return emailPattern.test(address) ? address : undefined;
}

/** An address as a request gives it, checked: MISSING_EMAIL or INVALID_EMAIL, else its stored form. */
export function checkEmail(email: string | undefined): string {
  if (email === undefined || email === '') throw new AccountError('MISSING_EMAIL');
  const address = canonicalEmail(email);
  if (address === undefined) throw new AccountError('INVALID_EMAIL');
  return address;
}

/**
 * A password to be set: 8 to 4,096 characters (code points), and text that encodes as it stands. A surrogate
 * without its pair would be hashed as U+FFFD, silently another password, so it is refused.
 */
export function checkNewPassword(password: string | undefined): string {
  if (password === undefined || password === '') throw new AccountError('MISSING_PASSWORD');
  if (unpairedSurrogate.test(password)) {
    throw new AccountError(
      'PASSWORD_DOES_NOT_MEET_REQUIREMENTS',
      'Missing password requirements: [Password may not contain unpaired surrogate characters]',
    );
  }
  const length = codePoints(password);
  if (length < minPasswordLength) {
    throw new AccountError('WEAK_PASSWORD', `Password should be at least ${minPasswordLength} characters`);
  }
  if (length > maxPasswordLength) {
    throw new AccountError(
      'PASSWORD_DOES_NOT_MEET_REQUIREMENTS',
      `Missing password requirements: [Password may contain at most ${maxPasswordLength} characters]`,
    );
  }
  return password;
}

/** Whether a password given at sign-in could be one that was set; no password with a lone surrogate is. */
export function couldBePassword(password: string): boolean {
  return !unpairedSurrogate.test(password);
}

/**
 * A display name to be stored: control characters removed, then at most 256 characters (a longer one is
 * refused rather than cut). Undefined when nothing is left. The name travels in every ID token, so an
 * unbounded one would make every request of its user too large to be taken.
 */
export function cleanDisplayName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const cleaned = name.replace(controls, '');
  if (codePoints(cleaned) > maxDisplayNameLength) {
    throw new AccountError(
      'INVALID_ARGUMENT',
      `The display name may have at most ${maxDisplayNameLength} characters`,
    );
  }
  return cleaned === '' ? undefined : cleaned;
}
