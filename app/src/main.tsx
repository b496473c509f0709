import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { config } from './config';
import { bindPlatform } from './platform/bindPlatform';
import { MyApp } from './shell/MyApp';
import { startUp } from './startUp';
import type { MessagingAutoInit } from './storage/UserPreferences';

// Injection point for push messaging: until the messaging facility is wired in here, start-up starts no
// push messaging and the notification choice switches no automatic initialisation.
const messagingAutoInitNotWired: MessagingAutoInit = {
  setAutoInitEnabled: () => Promise.resolve(),
};
const startPushMessagingNotWired = () => Promise.resolve();

function showRoot(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

async function main(): Promise<void> {
  await startUp({
    bindPlatform: () => bindPlatform(config),
    config,
    messagingAutoInit: messagingAutoInitNotWired,
    startPushMessaging: startPushMessagingNotWired,
    showRoot,
  });
}

main().catch((error: unknown) => reportError(error));
