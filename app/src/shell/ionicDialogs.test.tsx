import { afterEach, describe, expect, it } from 'vitest';

import { createIonicDialogs } from './ionicDialogs';

function shownToasts(): string[] {
  return Array.from(document.querySelectorAll('ion-toast'))
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => String(toast.message));
}

describe('Ionic dialogs', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows only the second of two snack bars called in a row', async () => {
    const dialogs = createIonicDialogs();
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
    await new Promise((resolve) => setTimeout(resolve, 50));
    const buttons = Array.from(document.querySelectorAll('ion-alert button'));
    const button = buttons.find((b) => b.textContent?.trim() === label);
    expect(button).toBeDefined();
    (button as HTMLButtonElement).click();
    await expect(answer).resolves.toBe(expected);
  });
});
