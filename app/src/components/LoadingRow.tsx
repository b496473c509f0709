import { IonSpinner } from './IonSpinner';
import { spinnerRowStyle } from './pageStyles';

interface LoadingRowProps {
  /** What the spinner is called for assistive technology. */
  label?: string;
}

/** A spinner in the middle of its own row, while a list or a record loads. */
export function LoadingRow({ label = 'Loading' }: LoadingRowProps) {
  return (
    <div style={spinnerRowStyle}>
      <IonSpinner name="circular" aria-label={label} />
    </div>
  );
}
