/**
 * Vector animation over lottie-web's light build (SVG renderer, no expressions). The full build
 * evaluates expressions with `eval`, which the Content Security Policy blocks. The player is
 * loaded on the first `play`, so it stays out of the startup chunk.
 */
import type { AnimationAdapter, AnimationHandle } from './types';

export function createLottieAnimation(): AnimationAdapter {
  return {
    async play(container: HTMLElement, url: string): Promise<AnimationHandle> {
      // The file is fetched here rather than by lottie so that a missing file, an HTTP error or
      // a body that is not JSON rejects instead of leaving an empty box.
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`Animation ${url} could not be loaded: HTTP ${reply.status}`);
      const animationData: unknown = await reply.json();
      if (typeof animationData !== 'object' || animationData === null) {
        throw new Error(`Animation ${url} is not an animation file`);
      }
      const { default: lottie } = await import('lottie-web/build/player/lottie_light');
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
