import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import {
  IonButton,
  IonButtons,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../components/ionicControls';
import { colors } from '../../theme/colors';
import { withCssVariables } from '../../theme/withCssVariables';

/** Centred on the whole bar, whatever the back control takes on the left. */
const centredTitle = {
  position: 'absolute',
  inset: 0,
  padding: '0 64px',
  textAlign: 'center',
  fontWeight: 700,
  color: colors.ink,
  pointerEvents: 'none',
} as const;

interface AccountBarProps {
  title: string;
  /** A back arrow at the start of the bar. */
  onBack?: () => void;
}

/** The white bar of the profile and invitation screens, its bold title centred. */
export function AccountBar({ title, onBack }: AccountBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={withCssVariables({ '--background': colors.white })}>
        {onBack ? (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: colors.ink }} />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle style={centredTitle}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
