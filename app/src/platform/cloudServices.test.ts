/*
 * Exercises the on-demand holder with a mocked create function, counting its calls. One test
 * follows the successful path from untouched to made, the other a failed attempt followed by a new
 * one.
 */
import { describe, expect, it, vi } from 'vitest';

import type { CloudServices } from './cloudServices';
import { cloudServicesOnDemand } from './cloudServices';

/**
 * A bare object is enough, since the holder passes the set on without looking inside.
 */
const services = { analytics: {} } as CloudServices;
/**
 * A zero timeout runs after the pending promise callbacks, so a creation started too early would
 * show up by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cloudServicesOnDemand', () => {
  it('makes the set once, on the first need, and hands it to everyone who waited', async () => {
    const create = vi.fn(() => Promise.resolve(services));
    const cloud = cloudServicesOnDemand(create);
    let madeSeen: CloudServices | null = null;
    void cloud.made.then((made) => {
      madeSeen = made;
    });
    await settle();
    expect(create).not.toHaveBeenCalled();
    expect(madeSeen).toBeNull();
    expect(() => cloud.current()).toThrow('used before they were made');

    const [first, second] = await Promise.all([cloud.needed(), cloud.needed()]);
    expect(create).toHaveBeenCalledTimes(1);
    // madeSeen is filled already, because the holder resolves made before needed completes.
    expect([first, second, madeSeen, cloud.current()]).toEqual([
      services,
      services,
      services,
      services,
    ]);
    await cloud.needed();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next need after a failed attempt', async () => {
    const create = vi
      .fn<() => Promise<CloudServices>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(services);
    const cloud = cloudServicesOnDemand(create);
    await expect(cloud.needed()).rejects.toThrow(TypeError);
    // The failed attempt stored nothing, so current still throws until the next need succeeds.
    expect(() => cloud.current()).toThrow();
    await expect(cloud.needed()).resolves.toBe(services);
    await expect(cloud.made).resolves.toBe(services);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
