import { IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

import { colors } from '../theme/colors';
import { withCssVariables } from '../theme/withCssVariables';
import { IonContent } from './IonContent';
import { PageHeader } from './PageHeader';

// Room at the end, so that the last section can scroll above the tab bar and a snack bar.
const endRoomStyle: CSSProperties = { height: 170 };

interface PageScaffoldProps {
  /** The sections of the page, scrolled together below the header. */
  children: ReactNode;
  title: string;
  /** The page background. */
  color?: string;
  /** The header background; the page background when absent. */
  appBarColor?: string;
  showBackButton?: boolean;
}

/** A page with a pinned header, its sections in one scrolling column and room at the end. */
export function PageScaffold({
  children,
  title,
  color = colors.pageBackground,
  appBarColor,
  showBackButton = true,
}: PageScaffoldProps) {
  return (
    <IonPage>
      <PageHeader
        title={title}
        backgroundColor={appBarColor ?? color}
        showBackButton={showBackButton}
      />
      <IonContent style={withCssVariables({ '--background': color })}>
        {children}
        <div aria-hidden="true" style={endRoomStyle} />
      </IonContent>
    </IonPage>
  );
}
