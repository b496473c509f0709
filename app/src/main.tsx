import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { NetworkService } from './api/NetworkService';
import { chooseGoogleAccount } from './components/googleAccountChooser';
import { config } from './config';
import { startPushMessaging } from './notifications/startPushMessaging';
import { bindPlatform } from './platform/bindPlatform';
import { type CloudServices, initCloudServices } from './platform/cloudServices';
import { MyApp } from './shell/MyApp';
import { startUp } from './startUp';

/** The session headers that the local stand-ins recognise the signed-in user by. */
function sessionHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of ['Authorization', 'cookie']) {
    const value = NetworkService.instance.headers.get(name);
    if (value) headers[name] = value;
  }
  return headers;
}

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
    sessionHeaders,
    chooseAccount: chooseGoogleAccount,
  });
  await startUp({
    bindPlatform: () => bindPlatform(config),
    config,
    messagingAutoInit: cloud.messaging,
    startPushMessaging: () => startPushMessaging(cloud.messaging),
    showRoot: () => showRoot(cloud),
  });
}

main().catch((error: unknown) => reportError(error));
