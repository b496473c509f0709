/*
 * Runs the dialog facility against real Ionic overlays in the document, reading the toasts and
 * pressing the alert buttons as a user would find them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createIonicDialogs } from './ionicDialogs';

/**
 * A toast element may be in the document without being visible, so those with Ionic's hidden class
 * are left out.
 */
function shownToasts(): string[] {
  return Array.from(document.querySelectorAll('ion-toast'))
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => String(toast.message));
}

// The overlays load their code on first use, which can take seconds on a busy machine.
describe('Ionic dialogs', { timeout: 30_000 }, () => {
  afterEach(() => {
    // Removes leftover overlays, which the next test would otherwise find in its queries.
    document.body.innerHTML = '';
  });

  it('shows only the second of two snack bars called in a row', async () => {
    const dialogs = createIonicDialogs();
    // Not awaited, so the second call queues behind the first, which it must dismiss before
    // showing its own text.
    void dialogs.showSnackBar('first', 2000);
    await dialogs.showSnackBar('second', 2000);
    expect(shownToasts()).toEqual(['second']);
  });

  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('a confirmation answers %s with %s', async (label, expected) => {
    const dialogs = createIonicDialogs();
    const answer = dialogs.confirm({ title: 'Are you sure?', message: 'Delete it?' });
    // The alert appears only after its code has loaded, so the button is polled for.
    const button = await vi.waitFor(
      () => {
        const buttons = Array.from(document.querySelectorAll('ion-alert button'));
        const found = buttons.find((b) => b.textContent?.trim() === label);
        if (!(found instanceof HTMLButtonElement)) throw new Error(`no ${label} button yet`);
        return found;
      },
      { timeout: 20_000 },
    );
    button.click();
    await expect(answer).resolves.toBe(expected);
  });
});
