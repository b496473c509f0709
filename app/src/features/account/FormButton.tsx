import { actionButtonStyle } from './accountStyles';

interface FormButtonProps {
  label: string;
  /** Off while the form's request is under way. */
  isLoading: boolean;
  onPressed: () => void;
}

/** The main button under the form card of the password screens. */
export function FormButton({ label, isLoading, onPressed }: FormButtonProps) {
  return (
    <button
      type="button"
      disabled={isLoading}
      style={{ ...actionButtonStyle, marginTop: 28 }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
