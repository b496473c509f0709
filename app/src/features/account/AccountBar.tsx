import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';

import { CenteredAppBar } from '../../components/CenteredAppBar';
import { IonButton } from '../../components/ionicControls';
import { colors } from '../../theme/colors';

const arrowStyle: CSSProperties = { color: colors.text };

interface AccountBarProps {
  title: string;
  /** A back arrow at the start of the bar. */
  onBack?: (() => void) | undefined;
}

/** The white bar of the profile and invitation screens, its bold title centred. */
export function AccountBar({ title, onBack }: AccountBarProps) {
  return (
    <CenteredAppBar
      title={title}
      titleColor={colors.text}
      start={
        onBack ? (
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} style={arrowStyle} />
          </IonButton>
        ) : undefined
      }
    />
  );
}
