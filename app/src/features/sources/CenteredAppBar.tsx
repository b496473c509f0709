/*
 * Draws a borderless white header with a centred bold title and optional button groups at either
 * end. It holds no state; the caller supplies the controls and their handlers.
 */
import type { ReactNode } from 'react';

import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../components/ionicControls';
import { colors } from '../../theme/colors';
import { withCssVariables } from '../../theme/withCssVariables';
import { sourceColors } from './sourceColors';

interface CenteredAppBarProps {
  title: string;
  /**
   * Leave a side out, or pass `undefined`, to render no button group there. `null` is not treated
   * as absent and still produces an empty `IonButtons`.
   */
  start?: ReactNode;
  end?: ReactNode;
}

/** The white app bar of the data source screens, with its bold title in the middle. */
export function CenteredAppBar({ title, start, end }: CenteredAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        style={withCssVariables({ '--background': colors.white, '--min-height': '56px' })}
      >
        {start === undefined ? null : <IonButtons slot="start">{start}</IonButtons>}
        <IonTitle style={{ textAlign: 'center', fontWeight: 700, color: sourceColors.text }}>
          {title}
        </IonTitle>
        {end === undefined ? null : <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
