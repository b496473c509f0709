import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { storedSessionHeaders } from './api/storedSessionHeaders';
import { config } from './config';
import { bindPlatform } from './platform/bindPlatform';
import { type CloudServices, initCloudServices } from './platform/cloudServices';
import type { ChooseAccount } from './platform/googleSignInLocal';
import { MyApp } from './shell/MyApp';
import { splashHandedOver } from './shell/splashHandOver';
import { startUp } from './startUp';

// The account chooser loads when it is first used; push messaging once the splash screen has handed over
// to the screen it decided on (after the root shows, so that it does not slow the first screens down).
const chooseAccount: ChooseAccount = () =>
  import('./components/googleAccountChooser').then((m) => m.chooseGoogleAccount());

function showRoot(cloud: CloudServices): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp reportScreenView={(screenName) => cloud.analytics.setCurrentScreen(screenName)} />
    </StrictMode>,
  );
}

async function main(): Promise<void> {
  const cloud = await initCloudServices({
    config,
    // The local stand-ins recognise the signed-in user by the stored session's headers.
    sessionHeaders: storedSessionHeaders,
    chooseAccount,
  });
  await startUp({
    bindPlatform: () => bindPlatform(config),
    config,
    messagingAutoInit: cloud.messaging,
    startPushMessaging: () =>
      splashHandedOver
        .then(() => import('./notifications/startPushMessaging'))
        .then((m) => m.startPushMessaging(cloud.messaging)),
    showRoot: () => showRoot(cloud),
  });
}

main().catch((error: unknown) => reportError(error));
