import { type ComponentType, lazy } from 'react';

/**
 * A screen whose code is loaded when it is first shown, from the module's named export. Pages of a
 * navigation stack may be lazy: the stack shows them once their code has arrived.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}
