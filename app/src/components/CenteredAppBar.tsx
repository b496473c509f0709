import type { CSSProperties, ReactNode } from 'react';

import { colors } from '../theme/colors';
import { fontWeights } from '../theme/fonts';
import { barHeight, space } from '../theme/layout';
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

const toolbarStyle = withCssVariables({
  '--background': colors.white,
  '--min-height': `${barHeight}px`,
});

const startStyle: CSSProperties = { justifySelf: 'start' };

const endStyle: CSSProperties = { justifySelf: 'end' };

const titleStyle: CSSProperties = {
  padding: `0 ${space.xxs}px`,
  textAlign: 'center',
  fontWeight: fontWeights.bold,
  minWidth: 0,
};

/** The white app bar with its bold title centred on the whole bar. */
export function CenteredAppBar({
  title,
  start,
  end,
  titleColor = colors.black,
}: CenteredAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={toolbarStyle}>
        <div style={columns}>
          <IonButtons style={startStyle}>{start}</IonButtons>
          <IonTitle style={{ ...titleStyle, color: titleColor }}>{title}</IonTitle>
          <IonButtons style={endStyle}>{end}</IonButtons>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
