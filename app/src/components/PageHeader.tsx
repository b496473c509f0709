import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { useNavigator } from '../navigation/useNavigator';
import { colors } from '../theme/colors';
import { withCssVariables } from '../theme/withCssVariables';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ionicControls';

interface PageHeaderProps {
  title: string;
  backgroundColor: string;
  showBackButton: boolean;
}

/** The pinned header of a page: 56 high, flat, a hairline below; its back button pops the page. */
export function PageHeader({ title, backgroundColor, showBackButton }: PageHeaderProps) {
  const navigator = useNavigator();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        style={withCssVariables(
          { '--background': backgroundColor, '--min-height': '56px', '--border-width': '0' },
          { borderBottom: `1px solid ${colors.hairline}` },
        )}
      >
        {showBackButton ? (
          <IonButtons slot="start">
            <IonButton
              aria-label="Back"
              style={withCssVariables({ '--color': colors.navyBlue })}
              onClick={() => navigator.pop()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle
          style={{
            color: colors.navyBlue,
            textAlign: 'left',
            padding: showBackButton ? '0' : '0 8px',
          }}
        >
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
