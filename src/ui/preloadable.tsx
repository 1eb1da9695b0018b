/**
 * A lazily loaded component whose code can be fetched ahead. Once the code is in, a new instance
 * renders it directly: a `React.lazy` would still suspend on its first render, and a Suspense
 * placeholder shown even for a moment makes React hold the content back for 300 ms after it.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { afterPaint } from '@/common/frames';
import { lazyPage } from './LoadBoundary';

export interface Preloadable<P extends object> {
  readonly Component: ComponentType<P>;
  /** Fetches the code (once); resolves when it is ready to render. */
  preload(): Promise<void>;
}

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        // A failed fetch (a dropped connection) may be tried again by the next render.
        loading = undefined;
        throw e;
      },
    ));
  // Retryable: after a failed download the load boundary's retry fetches the chunk again.
  const Lazy = lazyPage(fetchOnce);
  function Component(props: P) {
    // Decided once per instance: switching from the lazy wrapper to the loaded component later
    // would remount the screen.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  }
  return { Component, preload: () => fetchOnce().then(() => undefined) };
}

/** Runs `work` when the browser is idle (within `timeout` ms at the latest). */
export function whenIdle(work: () => void, timeout = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, Math.min(timeout, 200));
  return () => clearTimeout(id);
}

/**
 * False in a component's first frame, then true for good: for the part of a screen that may come
 * a frame after the rest (under a fade that has only begun), so that the first frame is smaller.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterPaint(() => setPainted(true))), [painted]);
  return painted;
}

/**
 * False until the page has first been idle after the component mounted, then true for good: for
 * what is drawn ahead, out of sight (a menu or sheet kept in the page), so that the first tap
 * only has to show it.
 */
export function useIdleOnce(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => (idle ? undefined : whenIdle(() => setIdle(true))), [idle]);
  return idle;
}

/** Preloads each of `loaders` in turn, one per idle moment, so none of them delays a frame. */
export function preloadWhenIdle(loaders: readonly (() => Promise<unknown>)[]): () => void {
  let cancel: (() => void) | undefined;
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= loaders.length) return;
    cancel = whenIdle(() => {
      loaders[i]!().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
