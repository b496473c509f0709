/*
 * Checks both ways a lazy page can first appear: straight from code already loaded, and through
 * the Suspense fallback while the code is still on its way.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { lazyPage } from './lazyPage';

function Greeting({ label }: { label: string }) {
  return <p>{label}</p>;
}

const inStack = (page: React.ReactNode) => <Suspense fallback={<p>loading</p>}>{page}</Suspense>;

describe('lazyPage', () => {
  afterEach(cleanup);

  it('shows a page whose code was preloaded in its first render, without suspending', async () => {
    const Page = lazyPage(async () => Greeting);
    await Page.preload();
    render(inStack(<Page label="Sign in" />));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('Sign in')).toBeDefined();
  });

  // Nothing has loaded at the first render, so it suspends and the fallback is checked
  // synchronously; `findByText` then waits for the retry.
  it('shows a page opened before its code arrived once the code is there', async () => {
    const Page = lazyPage(async () => Greeting);
    render(inStack(<Page label="Home" />));
    expect(screen.getByText('loading')).toBeDefined();
    expect(await screen.findByText('Home')).toBeDefined();
  });
});
