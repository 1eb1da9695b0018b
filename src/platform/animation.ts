/**
 * Vector animation over lottie-web's light build (SVG renderer, no expressions). The full build
 * evaluates expressions with `eval`, which the Content Security Policy blocks. The player is
 * loaded on the first `play`, so it stays out of the startup chunk.
 */
import { REQUEST_TIMEOUT_MS } from '@/config';
import type { AnimationAdapter, AnimationHandle } from './types';

/** Fetches and checks the animation file; rejects on anything but a readable animation. */
export async function fetchAnimation(url: string, signal: AbortSignal): Promise<object> {
  // The file is fetched here rather than by lottie so that a blocked address, an HTTP error or
  // a body that is not JSON rejects instead of leaving an empty box.
  const reply = await fetch(url, { signal });
  if (!reply.ok) throw new Error(`Animation ${url} could not be loaded: HTTP ${reply.status}`);
  const data: unknown = await reply.json();
  if (typeof data !== 'object' || data === null || !Array.isArray((data as { layers?: unknown }).layers)) {
    throw new Error(`Animation ${url} is not an animation file`);
  }
  return data;
}

/**
 * Gives `work`'s result, or rejects once `ms` have passed (aborting `work`'s signal), so an
 * address that never answers, or a player chunk that never arrives, cannot keep the splash
 * waiting.
 */
export function withTimeout<T>(
  ms: number,
  what: string,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`${what} timed out after ${ms} ms`));
    }, ms);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export function createLottieAnimation(timeoutMs: number = REQUEST_TIMEOUT_MS): AnimationAdapter {
  return {
    async play(container: HTMLElement, url: string): Promise<AnimationHandle> {
      const [animationData, lottie] = await withTimeout(timeoutMs, `Animation ${url}`, async (signal) => {
        const data = await fetchAnimation(url, signal);
        // The player only once there is something to play.
        const player = await import('lottie-web/build/player/lottie_light');
        return [data, player.default] as const;
      });
      const animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData,
        // Image assets named in the file are looked up beside it.
        assetsPath: new URL('.', new URL(url, document.baseURI)).href,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      let destroyed = false;
      return {
        destroy() {
          if (destroyed) return;
          destroyed = true;
          animation.destroy();
        },
      };
    },
  };
}
