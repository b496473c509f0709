/*
 * Exercises put, find and remove with a class that logs its hooks and one that has none. The
 * registry is one map held by its module, so an instance stays registered across tests until it is
 * removed.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { find, put, remove } from './registry';

class Counter {
  readonly events: string[] = [];

  constructor(readonly name: string) {}

  onInit(): void {
    this.events.push('init');
  }

  onClose(): void {
    this.events.push('close');
  }
}

/** Without either hook. */
class Plain {
  readonly name = 'plain';
}

// Covers each class and tag the tests register. Where a test has already removed its instance,
// remove just returns false, so the cleanup also works after a test that stopped midway.
afterEach(() => {
  remove(Counter, 'home');
  remove(Counter);
  remove(Plain, 'home');
});

describe('registry', () => {
  it('finds an instance by class and tag, running its hooks when it comes and goes', () => {
    const home = put(Counter, new Counter('home'), 'home');
    const untagged = put(Counter, new Counter('untagged'));
    const plain = put(Plain, new Plain(), 'home');

    expect(find(Counter, 'home')).toBe(home);
    expect(find(Counter)).toBe(untagged);
    expect(find(Plain, 'home')).toBe(plain);
    expect(home.events).toEqual(['init']);

    expect(remove(Counter, 'home')).toBe(true);
    expect(home.events).toEqual(['init', 'close']);
    expect(remove(Counter, 'home')).toBe(false);
    expect(() => find(Counter, 'home')).toThrow('No Counter is registered under "home"');
    expect(find(Counter)).toBe(untagged);
  });

  it('closes the instance that a new one replaces, which a removal of the old one leaves alone', () => {
    const first = put(Counter, new Counter('first'), 'home');
    const second = put(Counter, new Counter('second'), 'home');

    expect(first.events).toEqual(['init', 'close']);
    expect(second.events).toEqual(['init']);
    expect(find(Counter, 'home')).toBe(second);

    // The tag is taken, but by second: remove compares the instance it is given with the
    // registered one and leaves the registry unchanged when they differ.
    expect(remove(Counter, 'home', first)).toBe(false);
    expect(find(Counter, 'home')).toBe(second);
    expect(remove(Counter, 'home', second)).toBe(true);
    expect(second.events).toEqual(['init', 'close']);
  });
});
