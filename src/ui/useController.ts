import { useSyncExternalStore } from 'react';

interface Watchable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Watches a controller: the component redraws on every notification. */
export function useController<S>(controller: Watchable<S>): S {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
