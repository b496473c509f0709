/*
 * Drives the real Ionic alert in the test document: wait until it is presented, type into its
 * input, tap a button by label, then await the chooser's promise. The two tests share the chooser
 * module, and with it the last address it remembers.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { chooseGoogleAccount } from './googleAccountChooser';

/** The chooser once it is presented; a chooser that never shows ends the test at its time-out. */
async function shown(): Promise<HTMLIonAlertElement> {
  // Waits as long as presenting takes, which on a busy machine is far more than usual.
  for (;;) {
    const alert = document.querySelector('ion-alert');
    const isPresented = alert && !alert.classList.contains('overlay-hidden');
    // The alert element is in the document before it is ready, so both its visibility and its
    // rendered input are awaited.
    if (isPresented && alert.querySelector('input')) return alert;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function type(alert: HTMLIonAlertElement, text: string): void {
  const input = alert.querySelector('input') as HTMLInputElement;
  // Setting the value from a script fires no event, so the alert learns of the text only through
  // the one dispatched next.
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function tap(alert: HTMLIonAlertElement, label: string): void {
  const button = Array.from(alert.querySelectorAll('button')).find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  if (!button) throw new Error(`No "${label}" button`);
  button.click();
}

describe('Google account chooser', () => {
  afterEach(() => {
    // Removes any leftover alert, which shown() would otherwise find in the next test.
    document.body.innerHTML = '';
  });

  it('answers the typed address, after refusing one that is not an address', async () => {
    const choice = chooseGoogleAccount();
    const alert = await shown();
    type(alert, 'not-an-address');
    tap(alert, 'Next');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(String(alert.message)).toContain('not a valid e-mail address');
    // The refused address left the same alert open, so it can be reused; the spaces around the
    // address are trimmed from the answer.
    type(alert, '  ann@kelvo.example ');
    tap(alert, 'Next');
    await expect(choice).resolves.toBe('ann@kelvo.example');
  });

  it('answers null on Cancel, and offers the last chosen address next time', async () => {
    const choice = chooseGoogleAccount();
    const alert = await shown();
    // The address comes from the previous test, so this one depends on running after it.
    expect((alert.querySelector('input') as HTMLInputElement).value).toBe('ann@kelvo.example');
    tap(alert, 'Cancel');
    await expect(choice).resolves.toBeNull();
  });
});
