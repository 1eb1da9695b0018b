import { useSyncExternalStore } from 'react';

interface Watchable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Watches a controller: the component redraws on every notification. */
export function useController<S>(controller: Watchable<S>): S {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/**
 * Watches one part of a controller's snapshot: the component redraws only when that part is
 * replaced, not for every other change the controller tells. `select` returns something the
 * snapshot holds (a field), never a new object or array, which would count as changed each time.
 */
export function useControllerPart<S, T>(controller: Watchable<S>, select: (snapshot: S) => T): T {
  const read = () => select(controller.getSnapshot());
  return useSyncExternalStore(controller.subscribe, read, read);
}
