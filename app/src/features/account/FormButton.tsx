import type { CSSProperties } from 'react';

import { actionButtonStyle } from './accountStyles';

const formButtonStyle: CSSProperties = { ...actionButtonStyle, marginTop: 28 };

interface FormButtonProps {
  label: string;
  /** Off while the form's request is under way. */
  isLoading: boolean;
  onPressed: () => void;
}

/** The main button under the form card of the password screens. */
export function FormButton({ label, isLoading, onPressed }: FormButtonProps) {
  return (
    <button type="button" disabled={isLoading} style={formButtonStyle} onClick={onPressed}>
      {label}
    </button>
  );
}
