import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { storedSessionHeaders } from './api/storedSessionHeaders';
import { config } from './config';
import { bindPlatform } from './platform/bindPlatform';
import { type CloudServicesOnDemand, initCloudServices } from './platform/cloudServices';
import type { ChooseAccount } from './platform/googleSignInLocal';
import { MyApp } from './shell/MyApp';
import { splashHandedOver } from './shell/splashHandOver';
import { startUp } from './startUp';

// The account chooser loads when it is first used; push messaging once the splash screen has handed over
// to the screen it decided on (after the root shows, so that it does not slow the first screens down).
const chooseAccount: ChooseAccount = () =>
  import('./components/googleAccountChooser').then((m) => m.chooseGoogleAccount());

function showRoot(cloud: CloudServicesOnDemand): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp
        // Screen views wait for the services (the first screen's comes before they exist).
        reportScreenView={(screenName) =>
          cloud.made.then((services) => services.analytics.setCurrentScreen(screenName))
        }
      />
    </StrictMode>,
  );
}

async function main(): Promise<void> {
  // Made when a screen first needs them; the local stand-ins recognise the signed-in user by the stored
  // session's headers.
  const cloud = initCloudServices({ config, sessionHeaders: storedSessionHeaders, chooseAccount });
  await startUp({
    bindPlatform: () => bindPlatform(config),
    config,
    messagingAutoInit: {
      setAutoInitEnabled: async (enabled) =>
        (await cloud.needed()).messaging.setAutoInitEnabled(enabled),
    },
    startPushMessaging: () =>
      splashHandedOver
        .then(() => Promise.all([import('./notifications/startPushMessaging'), cloud.needed()]))
        .then(([m, services]) => m.startPushMessaging(services.messaging)),
    showRoot: () => showRoot(cloud),
  });
}

main().catch((error: unknown) => reportError(error));
