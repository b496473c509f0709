// The on-screen keyboard showing and hiding, as Ionic reports it on the window.
import { useEffect } from 'react';

/**
 * Tells `onChange` true when the keyboard has shown and false when it has hidden, while the calling
 * component is mounted. Hand in a stable function: a new one subscribes again.
 */
export function useKeyboardVisibility(onChange: (isVisible: boolean) => void): void {
  useEffect(() => {
    const shown = () => onChange(true);
    const hidden = () => onChange(false);
    window.addEventListener('ionKeyboardDidShow', shown);
    window.addEventListener('ionKeyboardDidHide', hidden);
    return () => {
      window.removeEventListener('ionKeyboardDidShow', shown);
      window.removeEventListener('ionKeyboardDidHide', hidden);
    };
  }, [onChange]);
}
