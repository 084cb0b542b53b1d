import { passwordLength } from '@solvane/platform';

/** An address as the sign-in form takes it: case-sensitive, a dot in the domain not required. */
export const emailPattern =
  /(^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$)/;

/** The email field's check: the trimmed text must be an address. */
export function emailValidator(text: string | undefined): string | undefined {
  const email = text?.trim() ?? '';
  return email !== '' && emailPattern.test(email) ? undefined : 'Please enter a valid email address';
}

/** The name field's check; untrimmed, so that a blank name reaches the save rules. */
export function nameValidator(text: string | undefined): string | undefined {
  return text ? undefined : 'Please enter your name';
}

/** The password field's check; untrimmed. */
export function passwordValidator(text: string | undefined): string | undefined {
  return text ? undefined : 'Please enter a password';
}

/** The shortest password a new account may have, as the account service counts it (in characters). */
export const minPasswordLength = passwordLength.min;

/** What the password step's button does with the saved form. */
export type PasswordStepAction =
  | { readonly kind: 'login' }
  | { readonly kind: 'signup' }
  | { readonly kind: 'message'; readonly text: string };

/**
 * The password step's rules once its fields are valid: an existing address signs in (its password gets no
 * length check); a new one needs a name that is not blank and a password of at least the account service's
 * length after trimming (it is sent as typed).
 */
export function passwordStepAction(form: {
  readonly exists: boolean;
  readonly name: string | undefined;
  readonly password: string | undefined;
}): PasswordStepAction {
  if (form.exists) return { kind: 'login' };
  if (form.name !== undefined && form.name.trim() === '') {
    return { kind: 'message', text: 'Please enter a valid name' };
  }
  if (form.password === undefined || [...form.password.trim()].length >= minPasswordLength) {
    return { kind: 'signup' };
  }
  return { kind: 'message', text: `The password must be at least ${minPasswordLength} characters.` };
}
