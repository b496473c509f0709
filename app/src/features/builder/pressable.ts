// What a block, a choice row or a condition row needs, besides its click, to work as a button from the
// keyboard: it takes the focus, and Enter or Space press it.
import type { KeyboardEvent } from 'react';

export function pressable(onPress: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent) => {
      // Keys typed in a field or pressed on a button inside are theirs.
      if (event.target !== event.currentTarget) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
    onClick: onPress,
  } as const;
}
