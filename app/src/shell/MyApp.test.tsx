/*
 * Renders the whole application root with no incoming links and checks that the splash page is
 * shown and reported exactly once.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { offlineSession } from '../../test/offlineSession';
import type { AppLinks } from '../platform/appLinks';
import { MyApp } from './MyApp';

/**
 * Stands in for the platform's links: none at start, none later, and an unsubscribe function that
 * does nothing.
 */
const noLinks: AppLinks = {
  getStartLink: async () => null,
  onLink: () => () => undefined,
};

describe('MyApp', () => {
  // Start-up has opened the session store and the HTTP session before the root shows.
  offlineSession('kelvo-root-');
  afterEach(cleanup);

  it('shows the splash screen first and reports it as the current screen', async () => {
    const reported: string[] = [];
    render(
      <MyApp
        appLinks={noLinks}
        reportScreenView={async (name) => {
          reported.push(name);
        }}
      />,
    );
    // Link intake starts from a zero-delay timer, so waiting 50 ms inside act lets it and the
    // start-up effects run before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('app-root')).toBeDefined();
    expect(document.querySelector('[data-route="/splash"]')).not.toBeNull();
    expect(reported).toEqual(['/splash']);
  });
});
