import { IonButton } from '../../components/ionicControls';
import { sourceColors } from './sourceColors';

interface LoadFailureProps {
  /** Runs when "Tap to retry" is tapped. */
  onRetry: () => void;
  /** A text button; otherwise one filled with the theme's primary colour. */
  isTextButton?: boolean;
}

/** The red "Failed to load items." of a load that failed or came back empty-handed, above "Tap to retry". */
export function LoadFailure({ onRetry, isTextButton = false }: LoadFailureProps) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '32px 16px',
      }}
    >
      <span style={{ color: sourceColors.failure, fontSize: 16 }}>Failed to load items.</span>
      <IonButton
        {...(isTextButton ? { fill: 'clear' as const } : { color: 'primary' })}
        style={{ textTransform: 'none' }}
        onClick={onRetry}
      >
        Tap to retry
      </IonButton>
    </div>
  );
}
