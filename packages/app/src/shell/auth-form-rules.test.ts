/*
 * Runs the sign-in form's validators and the password step's rules over tables of inputs, with no
 * rendering and no services. A validator answers undefined for a good value and the message to
 * show otherwise; `passwordStepAction` answers an object, so its rows are compared by content.
 */
import { describe, expect, it } from 'vitest';
import {
  emailValidator,
  nameValidator,
  type PasswordStepAction,
  passwordStepAction,
  passwordValidator,
} from './auth-form-rules';

const invalidEmail = 'Please enter a valid email address';

describe('the sign-in form validators', () => {
  // The domain needs no dot, so `ann@localhost` passes, but each of its labels must end in a
  // letter or digit, which is what `ann@example-` breaks. Trimming comes first, so a field of only
  // spaces counts as empty.
  it.each<[string, string | undefined, string | undefined]>([
    ['an address', 'ann@example.org', undefined],
    ['spaces around it', '  ann@example.org \t', undefined],
    ['a domain without a dot', 'ann@localhost', undefined],
    ['a plus sign', 'ann+walls@example.org', undefined],
    ['two at-signs', 'ann@@example.org', invalidEmail],
    ['no at-sign', 'example.org', invalidEmail],
    ['a space inside', 'ann smith@example.org', invalidEmail],
    ['a domain ending in a hyphen', 'ann@example-', invalidEmail],
    ['an empty field', '', invalidEmail],
    ['only spaces', '   ', invalidEmail],
    ['nothing', undefined, invalidEmail],
  ])('email: %s', (_name, text, error) => {
    expect(emailValidator(text)).toBe(error);
  });

  it.each<[string, (text: string | undefined) => string | undefined, string | undefined, string | undefined]>(
    [
      ['name: empty', nameValidator, '', 'Please enter your name'],
      ['name: only spaces pass (the save rules catch them)', nameValidator, '  ', undefined],
      ['name: a name', nameValidator, 'Ann', undefined],
      ['password: empty', passwordValidator, '', 'Please enter a password'],
      ['password: spaces pass (untrimmed)', passwordValidator, ' ', undefined],
    ],
  )('%s', (_name, validator, text, error) => {
    expect(validator(text)).toBe(error);
  });
});

describe("the password step's save rules", () => {
  // The 8 is written out here while the rules take it from the platform's `passwordLength`, so a
  // changed minimum makes these rows fail.
  const shortPassword: PasswordStepAction = {
    kind: 'message',
    text: 'The password must be at least 8 characters.',
  };
  // The padded password is 11 characters as typed and 7 once trimmed, hence too short. The blank
  // name comes with a password of one character, which shows that the name is checked first.
  it.each<[string, Parameters<typeof passwordStepAction>[0], PasswordStepAction]>([
    [
      'an existing address signs in, whatever the length',
      { exists: true, name: undefined, password: 'abc' },
      { kind: 'login' },
    ],
    [
      'a new address with eight characters signs up',
      { exists: false, name: 'Ann', password: '12345678' },
      { kind: 'signup' },
    ],
    ['seven characters are too few', { exists: false, name: 'Ann', password: '1234567' }, shortPassword],
    [
      'the length is taken after trimming',
      { exists: false, name: 'Ann', password: '  1234567  ' },
      shortPassword,
    ],
    [
      'characters, not code units, are counted',
      { exists: false, name: 'Ann', password: '😀😀😀😀😀😀😀😀' },
      { kind: 'signup' },
    ],
    [
      'a blank name is refused first',
      { exists: false, name: '   ', password: '1' },
      { kind: 'message', text: 'Please enter a valid name' },
    ],
  ])('%s', (_name, form, action) => {
    expect(passwordStepAction(form)).toEqual(action);
  });
});
