import { IonPage } from '@ionic/react';

interface EmptyRouteProps {
  /** The route or tab the page stands for, as the page's `data-route`. */
  route: string;
}

/** An empty page, for a route whose screen is not part of the app yet. */
export function EmptyRoute({ route }: EmptyRouteProps) {
  return <IonPage data-route={route} />;
}
