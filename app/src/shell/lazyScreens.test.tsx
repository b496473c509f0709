/*
 * Checks that preloading a screen also waits for the cloud services.
 */
import { expect, it } from 'vitest';

import { offlineCloudServices } from '../../test/offlineSession';
import { cloudServices, initCloudServices } from '../platform/cloudServices';
import { splashTargetScreens } from './lazyScreens';

// Loading a screen's code takes seconds on a busy machine.
it(
  'counts a screen as loaded only once the cloud services it uses exist',
  { timeout: 30_000 },
  async () => {
    // Registering the services does not make them yet: the next line expects a throw, and only the
    // preload changes that.
    initCloudServices(offlineCloudServices);
    expect(() => cloudServices()).toThrow('used before they were made');
    await splashTargetScreens['/onBoarding'].preload();
    expect(cloudServices().auth).toBeDefined();
  },
);
