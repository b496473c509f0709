/*
 * Checks the set-password form: which message each pair of texts gets, and when a verdict is
 * refreshed. Forms come from `openForm`, which starts their validation and records them for
 * disposal after the test. Validation runs on a change of a field's own text or through
 * `validateAll`, so a verdict on the confirmation can outlast the password it was compared with.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FormResetPasswordStore } from './FormResetPasswordStore';

const stores: FormResetPasswordStore[] = [];
function openForm(): FormResetPasswordStore {
  const store = new FormResetPasswordStore();
  store.setupValidations();
  stores.push(store);
  return store;
}
afterEach(() => {
  // `splice(0)` empties the list while handing back its stores, so none is disposed again after a
  // later test.
  for (const store of stores.splice(0)) store.dispose();
});

describe('FormResetPasswordStore', () => {
  it('lets a fresh form be submitted, and refuses it once the empty fields are validated', () => {
    const store = openForm();
    expect(store.canReset).toBe(true);
    store.validateAll();
    expect(store.canReset).toBe(false);
    expect(store.errorState).toMatchObject({
      password: 'Password is required',
      confirmPassword: 'Password confirmation is required',
    });
  });

  // Columns are password, confirmation and their errors. Length is judged before equality:
  // '12345678' with '1234567' reports the short confirmation, not the mismatch.
  it.each([
    ['', '', 'Password is required', 'Password confirmation is required'],
    ['1234567', '1234567', 'Must be at least 8 characters', 'Must be at least 8 characters'],
    ['12345678', '1234567', null, 'Must be at least 8 characters'],
    [
      'short',
      'abcdefgh',
      'Must be at least 8 characters',
      'Password and confirmation does not match',
    ],
    ['12345678', '12345679', null, 'Password and confirmation does not match'],
    ['12345678', '12345678', null, null],
  ])('answers %j and %j with %j and %j', (password, confirmation, passwordError, confirmError) => {
    const store = openForm();
    store.setPassword(password);
    store.setConfirmPassword(confirmation);
    // Needed for the empty row: writing '' over '' is no change, so the setters alone would leave
    // both errors null.
    store.validateAll();
    expect([store.errorState.password, store.errorState.confirmPassword]).toEqual([
      passwordError,
      confirmError,
    ]);
    expect(store.canReset).toBe(passwordError === null && confirmError === null);
  });

  it('keeps the confirmation verdict when the password changes, until the confirmation does', () => {
    const store = openForm();
    store.setPassword('abcdefgh');
    store.setConfirmPassword('abcdefgh');
    expect(store.errorState.confirmPassword).toBeNull();

    // The confirmation's reaction tracks its own text; the password is read inside the validator,
    // which MobX does not track.
    store.setPassword('zzzzzzzz');
    expect(store.errorState.confirmPassword).toBeNull();
    expect(store.canReset).toBe(true);
    // A different text has to come between, or writing 'abcdefgh' again would be no change. The
    // second write is then compared with 'zzzzzzzz' and fails.
    store.setConfirmPassword('zzzzzzz');
    store.setConfirmPassword('abcdefgh');
    expect(store.errorState.confirmPassword).toBe('Password and confirmation does not match');

    // The two texts match again, yet the old mismatch stays until `validateAll` judges both.
    store.setPassword('abcdefgh');
    expect(store.errorState.confirmPassword).toBe('Password and confirmation does not match');
    store.validateAll();
    expect(store.errorState.confirmPassword).toBeNull();
  });

  it('does not validate the confirmation again when it is written with the text it holds', () => {
    const store = openForm();
    store.setPassword('abcdefgh');
    store.setConfirmPassword('abcdefgh');
    store.setPassword('zzzzzzzz');
    store.setConfirmPassword('abcdefgh');
    expect(store.errorState.confirmPassword).toBeNull();
  });
});
