import { useLayoutEffect, useReducer, useRef } from 'react';

interface Watchable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

const whole = <S>(snapshot: S): S => snapshot;

/** Watches a controller: the component redraws on every notification. */
export function useController<S>(controller: Watchable<S>): S {
  return useControllerPart(controller, whole<S>);
}

/**
 * Watches one part of a controller's snapshot: the component redraws only when that part is
 * replaced, not for every other change the controller tells. `select` returns something the
 * snapshot holds (a field), never a new object or array, which would count as changed each time.
 *
 * Not `useSyncExternalStore`: a background render (a pushed screen, a page the shell switches to,
 * a deferred list) that read a store which changed before the render was done is thrown away and
 * done again at once, as one blocking task. A screen whose first reply landed while it was drawn
 * was drawn twice, the second time with its whole list in one task of 40-60 ms at 4x CPU. Here
 * the render reads the snapshot as it stands, and a change the render missed is caught in the
 * commit, before the frame is painted: the component redraws then, alone, in an ordinary update
 * (a deferred list under it stays deferred). A change told while a background render is under
 * way interrupts it as any update does, and the render starts again with the new snapshot.
 */
export function useControllerPart<S, T>(controller: Watchable<S>, select: (snapshot: S) => T): T {
  const value = select(controller.getSnapshot());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What the committed render showed, and how it picked it.
  const shown = useRef({ value, select });
  useLayoutEffect(() => {
    shown.current = { value, select };
  });
  useLayoutEffect(() => {
    const check = () => {
      const { value: was, select: pick } = shown.current;
      if (!Object.is(pick(controller.getSnapshot()), was)) redraw();
    };
    // A change between the render and this commit was told to nobody.
    check();
    return controller.subscribe(check);
  }, [controller]);
  return value;
}
