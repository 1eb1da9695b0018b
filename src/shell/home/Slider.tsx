/**
 * The slider: a looping carousel of banners, 90 % wide, the slides beside the centred one drawn
 * smaller by their distance from the centre. It advances every 4 seconds and pauses while a finger
 * is on it. The scaling writes transforms straight to the slides on each scroll event, so an
 * autoplay step costs no React render.
 */
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Banner } from './Banner';
import type { BannerItem } from './sectionRecords';
import { HOME_TEXTS } from './texts';
import styles from './sections.module.css';

const ENLARGE_FACTOR = 0.3;
export const AUTOPLAY_MS = 4000;

function scaleSlides(api: EmblaCarouselType, slides: readonly (HTMLElement | null)[]): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const factor = ENLARGE_FACTOR * snaps.length;
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index === slideIndex && target !== 0) {
            diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
      }
      const scale = Math.min(1, Math.max(0, 1 - Math.abs(diff * factor)));
      const node = slides[slideIndex];
      if (node) node.style.transform = `scale(${scale.toFixed(4)})`;
    }
  });
}

export function Slider({
  items,
  onPress,
}: {
  readonly items: readonly BannerItem[];
  readonly onPress: (item: BannerItem) => void;
}) {
  const [autoplay] = useState(() => Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false }));
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'center', direction: 'rtl', duration: 30 }, [
    autoplay,
  ]);
  const slides = useRef<(HTMLElement | null)[]>([]);
  const [selected, setSelected] = useState(0);

  const rescale = useCallback((a: EmblaCarouselType) => scaleSlides(a, slides.current), []);

  useEffect(() => {
    if (!api) return undefined;
    const onSelect = (a: EmblaCarouselType) => setSelected(a.selectedScrollSnap());
    rescale(api);
    onSelect(api);
    api.on('scroll', rescale).on('reInit', rescale).on('select', onSelect);
    return () => {
      api.off('scroll', rescale).off('reInit', rescale).off('select', onSelect);
    };
  }, [api, rescale]);

  return (
    <div className={styles.slider} data-testid="slider">
      <div className={styles.sliderViewport} ref={viewport} dir="rtl">
        <div className={styles.sliderTrack}>
          {items.map((item, i) => (
            <div
              className={styles.slide}
              key={i}
              aria-roledescription="slide"
              aria-label={HOME_TEXTS.slideDot + (i + 1)}
            >
              <div
                className={styles.slideScale}
                ref={(el) => {
                  slides.current[i] = el;
                }}
              >
                <Banner item={item} slide onPress={() => onPress(item)} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {items.map((_, i) => (
          <button
            key={i}
            type="button"
            className={styles.dot}
            aria-label={HOME_TEXTS.slideDot + (i + 1)}
            aria-current={i === selected || undefined}
            onClick={() => api?.scrollTo(i)}
          />
        ))}
      </div>
    </div>
  );
}
