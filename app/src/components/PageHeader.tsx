/*
 * Builds the toolbar at the top of a page, with an optional back button that pops through the
 * navigator. PageScaffold places it above the scrolling content, which keeps it in view.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';

import { useNavigator } from '../navigation/useNavigator';
import { colors } from '../theme/colors';
import { barHeight, space } from '../theme/layout';
import { withCssVariables } from '../theme/withCssVariables';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ionicControls';

/**
 * Set as a CSS variable because Ionic's button takes its text colour from it inside its shadow
 * DOM.
 */
const backStyle = withCssVariables({ '--color': colors.secondary });

const titleStyle: CSSProperties = { color: colors.secondary, textAlign: 'left' };

interface PageHeaderProps {
  title: string;
  /**
   * Reaches the toolbar as its --background variable, so any CSS background value works.
   */
  backgroundColor: string;
  /**
   * Also decides the title's side padding: none beside the back button, space.xs without it.
   */
  showBackButton: boolean;
}

/** The pinned header of a page: 56 high, flat, a hairline below; its back button pops the page. */
export function PageHeader({ title, backgroundColor, showBackButton }: PageHeaderProps) {
  const navigator = useNavigator();
  // The toolbar's own border is set to zero width, leaving the hairline below as the one line
  // drawn.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        style={withCssVariables(
          {
            '--background': backgroundColor,
            '--min-height': `${barHeight}px`,
            '--border-width': '0',
          },
          { borderBottom: `1px solid ${colors.hairline}` },
        )}
      >
        {showBackButton ? (
          <IonButtons slot="start">
            <IonButton aria-label="Back" style={backStyle} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle style={{ ...titleStyle, padding: showBackButton ? '0' : `0 ${space.xs}px` }}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
