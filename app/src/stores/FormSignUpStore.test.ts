/*
 * Checks the registration form's messages, the moment a field is validated, and the span in which
 * validation is active. `openForm` gives a form that is already validating and is disposed after
 * the test; the last test makes its store by hand to look at the time before `setupValidations`.
 * Edits go through the setters, and verdicts are read from `errorState`.
 */
import { autorun, observe } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';

import { FormSignUpStore } from './FormSignUpStore';

const stores: FormSignUpStore[] = [];
function openForm(): FormSignUpStore {
  const store = new FormSignUpStore();
  store.setupValidations();
  stores.push(store);
  return store;
}
afterEach(() => {
  // Disposal stops the reactions; emptying the list keeps a later test from disposing the same
  // store again.
  for (const store of stores.splice(0)) store.dispose();
});

describe('FormSignUpStore', () => {
  it('lets a fresh form be submitted, and refuses it once the empty fields are validated', () => {
    const store = openForm();
    expect(store.canSignUp).toBe(true);
    const written: string[] = [];
    // `observe` reports each property write that changes a value, which reveals the order in which
    // the validators ran.
    const stopObserving = observe(store.errorState, (change) => written.push(String(change.name)));
    store.validateAll();
    stopObserving();
    // This is the order of the calls in `validateAll`, not the order in which the fields are
    // declared.
    expect(written).toEqual(['password', 'email', 'name']);
    expect(store.canSignUp).toBe(false);
    expect(store.errorState).toMatchObject({
      name: 'Name is required',
      email: 'Not a valid email',
      password: 'Password is required',
    });
  });

  it.each([
    ['', 'Password is required'],
    ['12345', 'Must be at least 6 characters'],
    ['123456', null],
    // Lengths count UTF-16 code units: three emoji are six.
    ['😀😀😀', null],
    ['😀😀', 'Must be at least 6 characters'],
  ])('answers the password %j with %j', (password, message) => {
    const store = openForm();
    // A first text makes the empty row a real change; writing '' to a fresh form would validate
    // nothing and leave null.
    store.setPassword('x');
    store.setPassword(password);
    expect(store.errorState.password).toBe(message);
  });

  // The name is compared with '' untrimmed, so three spaces pass.
  it.each([
    ['', 'Name is required'],
    ['   ', null],
    ['Ann', null],
  ])('answers the name %j with %j', (name, message) => {
    const store = openForm();
    store.setName('x');
    store.setName(name);
    expect(store.errorState.name).toBe(message);
  });

  it('validates a field within the edit that changed it, and only that field', () => {
    const store = openForm();
    const seen: (string | null)[] = [];
    const stopWatching = autorun(() => seen.push(store.errorState.email));
    store.setEmail('ann@');
    // The reaction runs before `setEmail` returns, so the message is there without waiting; the
    // leading null is the autorun's first run.
    expect(seen).toEqual([null, 'Not a valid email']);
    expect(store.errorState.name).toBeNull();
    expect(store.errorState.password).toBeNull();
    store.setEmail('ANN@EXAMPLE.COM');
    expect(store.errorState.email).toBeNull();
    expect(store.canSignUp).toBe(true);
    stopWatching();
  });

  it('does not validate again when a field is written with the text it holds', () => {
    const store = openForm();
    store.setEmail('ann@');
    // Cleared by hand so that a second validation would show up as the message coming back.
    store.errorState.setEmail(null);
    store.setEmail('ann@');
    expect(store.errorState.email).toBeNull();
  });

  it('validates nothing before setupValidations and after dispose', () => {
    const store = new FormSignUpStore();
    // Two writes, ending in '', would produce the message if the field were being watched.
    store.setName('Ann');
    store.setName('');
    expect(store.errorState.name).toBeNull();
    store.setupValidations();
    store.setName('Ann');
    store.setName('');
    expect(store.errorState.name).toBe('Name is required');
    store.dispose();
    store.setName('Ann');
    // Disposing stops the validators but clears no verdict, so the valid name 'Ann' leaves the old
    // message standing.
    expect(store.errorState.name).toBe('Name is required');
  });
});
