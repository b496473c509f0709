import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { CenteredAppBar } from '../../components/CenteredAppBar';
import { IonButton } from '../../components/ionicControls';
import { colors } from '../../theme/colors';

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
      titleColor={colors.ink}
      start={
        onBack ? (
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} style={{ color: colors.ink }} />
          </IonButton>
        ) : undefined
      }
    />
  );
}
