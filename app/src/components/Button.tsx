import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { colors } from '../theme/colors';
import { Debouncer } from './Debouncer';

export const ButtonType = {
  Elevated: 'Elevated',
  Text: 'Text',
  Outline: 'Outline',
} as const;

export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

/** Taps closer together than this run the action once. */
export const buttonDebounceMs = 200;

interface ButtonProps {
  backgroundColor: string;
  foregroundColor: string;
  disabledForegroundColor: string;
  /** CSS padding around the child. */
  padding: string;
  /** The icon of the button. */
  children: ReactNode;
  onPressed: () => void;
  type: ButtonType;
  /** The name screen readers announce, as the child is an icon. */
  label: string;
  className?: string;
}

/** A flat, square-cornered icon button whose taps are debounced. */
export function Button({
  backgroundColor,
  foregroundColor,
  disabledForegroundColor,
  padding,
  children,
  onPressed,
  type,
  label,
  className,
}: ButtonProps) {
  const [isEnabled, setIsEnabled] = useState(true);
  const [debouncer] = useState(() => new Debouncer(buttonDebounceMs, setIsEnabled));
  useEffect(() => () => debouncer.dispose(), [debouncer]);
  const foreground = isEnabled ? foregroundColor : disabledForegroundColor;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding,
    borderRadius: 0,
    boxShadow: 'none',
    cursor: isEnabled ? 'pointer' : 'default',
    color: foreground,
    // Every type wears the background, the text type included.
    background: isEnabled ? backgroundColor : colors.disabledBackground,
    border: type === ButtonType.Outline ? `1px solid ${foreground}` : 'none',
  };
  return (
    <button
      type="button"
      className={className}
      style={style}
      aria-label={label}
      aria-disabled={!isEnabled}
      onClick={() => debouncer.run(onPressed)}
    >
      {children}
    </button>
  );
}
