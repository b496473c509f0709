import type { ReactNode } from 'react';

import { colors } from '../theme/colors';
import { withCssVariables } from '../theme/withCssVariables';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionicControls';

interface CenteredAppBarProps {
  title: string;
  /** Controls at the start of the bar, such as Back. */
  start?: ReactNode;
  /** Controls at the end of the bar. */
  end?: ReactNode;
  titleColor?: string;
}

// Three columns, the outer two of equal width: the title sits in the middle of the bar whatever the
// controls on either side take, and is cut short with an ellipsis before it would run under them.
const columns = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)',
  alignItems: 'center',
  width: '100%',
} as const;

/** The white app bar with its bold title centred on the whole bar. */
export function CenteredAppBar({
  title,
  start,
  end,
  titleColor = colors.black,
}: CenteredAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        style={withCssVariables({ '--background': colors.white, '--min-height': '56px' })}
      >
        <div style={columns}>
          <IonButtons style={{ justifySelf: 'start' }}>{start}</IonButtons>
          <IonTitle
            style={{
              padding: '0 4px',
              textAlign: 'center',
              fontWeight: 700,
              color: titleColor,
              minWidth: 0,
            }}
          >
            {title}
          </IonTitle>
          <IonButtons style={{ justifySelf: 'end' }}>{end}</IonButtons>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
