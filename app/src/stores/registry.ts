// The client-wide registry of long-lived controllers, looked up by class and tag; the tab shell keeps the
// home page's controller here under "home" for as long as it shows.

/** Hooks a registered instance may have: run when it is put in the registry and when it leaves it. */
export interface Registrable {
  onInit?(): void;
  onClose?(): void;
}

/** Any class of T, whatever its constructor's parameters. */
type Class<T> = abstract new (...args: never[]) => T;

const instances = new Map<Class<unknown>, Map<string, unknown>>();

/**
 * Registers the instance under its class and tag, runs its `onInit` and gives it back. An instance already
 * registered under the same class and tag is removed first (its `onClose` runs).
 */
export function put<T extends object>(type: Class<T>, instance: T, tag = ''): T {
  remove(type, tag);
  let tagged = instances.get(type);
  if (!tagged) {
    tagged = new Map();
    instances.set(type, tagged);
  }
  tagged.set(tag, instance);
  (instance as Registrable).onInit?.();
  return instance;
}

/** The instance registered under the class and tag; fails when there is none. */
export function find<T>(type: Class<T>, tag = ''): T {
  const tagged = instances.get(type);
  if (!tagged?.has(tag)) {
    throw new Error(`No ${type.name} is registered${tag ? ` under "${tag}"` : ''}`);
  }
  return tagged.get(tag) as T;
}

/**
 * Takes the instance out of the registry and runs its `onClose`; false when none was registered. Given
 * `only`, it removes that instance only, leaving one that has taken its place.
 */
export function remove<T extends object>(type: Class<T>, tag = '', only?: T): boolean {
  const tagged = instances.get(type);
  if (!tagged?.has(tag)) return false;
  const instance = tagged.get(tag) as T;
  if (only !== undefined && only !== instance) return false;
  tagged.delete(tag);
  if (tagged.size === 0) instances.delete(type);
  (instance as Registrable).onClose?.();
  return true;
}
