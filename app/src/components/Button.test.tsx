/*
 * Checks the debounced Button through its rendered DOM, with fake timers standing in for the 200
 * ms quiet period. One group varies the gap between two taps and counts the action's runs; the
 * other compares the inline colours before and during the rest after a tap. Both read the state
 * from the element itself, so they cover Debouncer and Button together.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Button, ButtonType } from './Button';

describe('Button', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounting comes first because it disposes the debouncer, whose clearTimeout must still be the
  // fake one that issued the pending timer.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The boundary is inclusive: at 199 ms the second tap is still refused, at 200 ms the timer has
  // fired and it counts.
  it.each([
    [100, 1],
    [199, 1],
    [200, 2],
    [300, 2],
  ])('two taps %i ms apart run the action %i time(s)', (gapMs, runs) => {
    let count = 0;
    render(
      <Button
        backgroundColor="#ffffff"
        foregroundColor="#000000"
        disabledForegroundColor="#999999"
        padding="8px"
        type={ButtonType.Elevated}
        label="Send"
        onPressed={() => count++}
      >
        +
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    act(() => {
      vi.advanceTimersByTime(gapMs);
    });
    fireEvent.click(button);
    expect(count).toBe(runs);
    // With a 200 ms gap the second tap started a new quiet period ending at 400 ms, so a full 200
    // ms more is needed. The act wrapper flushes the state change the timer makes.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(button.getAttribute('aria-disabled')).toBe('false');
  });

  it.each([ButtonType.Elevated, ButtonType.Text, ButtonType.Outline])(
    'a %s button wears its background, and the disabled one while it rests after a tap',
    (type) => {
      render(
        <Button
          backgroundColor="#123456"
          foregroundColor="#000000"
          disabledForegroundColor="#999999"
          padding="8px"
          type={type}
          label="Copy"
          onPressed={() => undefined}
        >
          +
        </Button>,
      );
      const button = screen.getByRole('button', { name: 'Copy' });
      expect(button.style.background).toBe('rgb(18, 52, 86)');
      fireEvent.click(button);
      expect(button.style.background).toBe('rgba(92, 97, 100, 0.4)');
      expect(button.style.color).toBe('rgb(153, 153, 153)');
    },
  );
});
