/*
 * Mounts the provider in two separate roots and compares, by identity, the service instances their
 * consumers collected into plain arrays.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { offlineSession } from '../../test/offlineSession';
import type { KelvoDataService } from '../api/KelvoDataService';
import { KelvoDataServiceProvider } from './KelvoDataServiceProvider';
import { useKelvoDataService } from './useKelvoDataService';

offlineSession('kelvo-provider-');
afterEach(cleanup);

function Consumer({ seen }: { seen: KelvoDataService[] }) {
  seen.push(useKelvoDataService());
  return null;
}

describe('KelvoDataServiceProvider', () => {
  it('gives every screen below one root the same service, and another root its own', () => {
    const first: KelvoDataService[] = [];
    const second: KelvoDataService[] = [];
    const tree = (seen: KelvoDataService[]) => (
      <KelvoDataServiceProvider>
        <Consumer seen={seen} />
        <Consumer seen={seen} />
      </KelvoDataServiceProvider>
    );
    const { rerender } = render(tree(first));
    rerender(tree(first));
    render(tree(second));
    // Two consumers render at the mount and again at the rerender, so 2 × 2 = 4 entries; one
    // distinct instance among them shows that the service outlives a rerender of its root.
    expect(first).toHaveLength(4);
    expect(new Set(first).size).toBe(1);
    expect(new Set(second).size).toBe(1);
    expect(second[0]).not.toBe(first[0]);
  });
});
