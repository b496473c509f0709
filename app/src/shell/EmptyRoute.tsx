import { IonPage } from '@ionic/react';

interface EmptyRouteProps {
  /** The route or tab the page stands for, as the page's `data-route`. */
  route: string;
  /** The route argument, shown as the page's `data-argument` when it is a text. */
  argument?: unknown;
}

/** An empty page, for a route whose screen is not part of the app yet. */
export function EmptyRoute({ route, argument }: EmptyRouteProps) {
  return (
    <IonPage
      data-route={route}
      data-argument={typeof argument === 'string' ? argument : undefined}
    />
  );
}
