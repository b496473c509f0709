/*
 * Checks the one-field forgot-password form, whose submit permission follows the last verdict on
 * its address.
 */
import { describe, expect, it } from 'vitest';

import { FormForgotPasswordStore } from './FormForgotPasswordStore';

describe('FormForgotPasswordStore', () => {
  it('has no "required" message of its own: an empty address is not a valid one', () => {
    const store = new FormForgotPasswordStore();
    store.setupValidations();
    // Watching a field does not judge its initial text, so an untouched empty form has no error
    // yet.
    expect(store.canSubmit).toBe(true);
    store.validateAll();
    expect(store.errorState.email).toBe('Not a valid email');
    expect(store.canSubmit).toBe(false);
    store.setEmail('Ann.Lee@Example.com');
    expect(store.errorState.email).toBeNull();
    expect(store.canSubmit).toBe(true);
    store.setEmail('ann@example.c0m1');
    expect(store.errorState.email).toBe('Not a valid email');
    store.dispose();
  });
});
