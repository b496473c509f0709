import type { CSSProperties } from 'react';

import { colors } from '../theme/colors';
import { fontSizes } from '../theme/fonts';
import { space } from '../theme/layout';
import { IonButton } from './ionicControls';

const failureStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: space.s,
  padding: `32px ${space.m}px`,
};

const messageStyle: CSSProperties = { color: colors.danger, fontSize: fontSizes.body };

const retryStyle: CSSProperties = { textTransform: 'none' };

interface LoadFailureProps {
  /** Runs when "Tap to retry" is tapped. */
  onRetry: () => void;
  /** A text button; otherwise one filled with the theme's primary colour. */
  isTextButton?: boolean;
}

/** The red "Failed to load items." of a load that failed or came back empty-handed, above "Tap to retry". */
export function LoadFailure({ onRetry, isTextButton = false }: LoadFailureProps) {
  return (
    <div role="alert" style={failureStyle}>
      <span style={messageStyle}>Failed to load items.</span>
      <IonButton
        {...(isTextButton ? { fill: 'clear' as const } : { color: 'primary' })}
        style={retryStyle}
        onClick={onRetry}
      >
        Tap to retry
      </IonButton>
    </div>
  );
}
