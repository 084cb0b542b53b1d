/*
 * Drives a `FormState` with plain entry objects whose `text` closures read a mutable record, so
 * changing that record between two `validate` calls plays the part of typing.
 */
import { expect, it } from 'vitest';
import { FormState } from './form-state';

it('checks every field only when asked, shows each error, and saves every text', () => {
  const form = new FormState();
  const saved: string[] = [];
  const text = { name: '', email: 'a@b' };
  const name = {
    text: () => text.name,
    validator: (value: string) => (value === '' ? 'Please enter your name' : undefined),
    onSaved: (value: string) => saved.push(`name=${value}`),
  };
  const email = { text: () => text.email, validator: () => undefined, onSaved: (v: string) => saved.push(v) };
  form.register(name);
  const removeEmail = form.register(email);
  expect(form.errorOf(name)).toBeUndefined();

  expect(form.validate()).toBe(false);
  expect([form.errorOf(name), form.errorOf(email)]).toEqual(['Please enter your name', undefined]);
  text.name = 'Ann';
  expect(form.validate()).toBe(true);
  expect(form.errorOf(name)).toBeUndefined();

  // The email entry was valid throughout, so its absence from `saved` comes from the removal
  // alone; `save` runs no validator.
  removeEmail();
  form.save();
  expect(saved).toEqual(['name=Ann']);
});
