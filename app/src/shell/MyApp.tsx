import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';

setupIonicReact();

/** The application root. */
export function MyApp() {
  return (
    <IonApp>
      <IonPage>
        <IonContent data-testid="app-root">Kelvo Data</IonContent>
      </IonPage>
    </IonApp>
  );
}
