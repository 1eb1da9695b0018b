/**
 * The slider: a looping carousel of banners, 90 % wide, the slides beside the centred one drawn
 * smaller by their distance from the centre. It advances every 4 seconds and pauses while a finger
 * is on it; a swipe moves it along and a dot moves it to its slide the shorter way round.
 *
 * Script only chooses where the slides go (see slideMotion.ts): a move is a compositor animation
 * of each slide's transform, so between moves the page does no work at all for the slider, and a
 * move renders nothing in React but the dots.
 */
import { memo, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { motionReduced } from '@/ui/motion';
import { Banner } from './Banner';
import type { BannerItem } from './sectionRecords';
import { keyframesFor, mod, placesFor, shorterStep, transformAt } from './slideMotion';
import { HOME_TEXTS } from './texts';
import styles from './sections.module.css';

export const AUTOPLAY_MS = 4000;
const MOVE_MS = 800;
const DOT_MS = 300;
const SETTLE_MS = 300;
/** The fast-out-slow-in curve. */
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** A finger that moves less than this (points) is a tap, not a swipe. */
const SLOP = 8;
/** Points per millisecond at the end of a short swipe that still move on by one slide. */
const FLICK_SPEED = 0.3;

/** The slides' positions, their animations, the autoplay timer and the swipe. */
class SlideTrack {
  private p = 0;
  private from = 0;
  private places: number[];
  private animations: Animation[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private held = false;
  private swipe: { x: number; p: number; width: number; lastX: number; lastT: number; speed: number } | null =
    null;
  private startX = 0;
  /** Set after a swipe, so the click that ends it does not open the slide under the finger. */
  swiped = false;

  constructor(
    private readonly slides: readonly HTMLElement[],
    private readonly onSelect: (index: number) => void,
  ) {
    this.places = placesFor(slides.length, 0, 0);
    this.draw(0);
    document.addEventListener('visibilitychange', this.onVisibility);
    this.schedule();
  }

  dispose(): void {
    clearTimeout(this.timer);
    document.removeEventListener('visibilitychange', this.onVisibility);
    for (const a of this.animations) a.cancel();
  }

  private get n(): number {
    return this.slides.length;
  }

  /** Where the track is now, part way through a move if one runs. */
  private now(): number {
    const progress = this.animations[0]?.effect?.getComputedTiming().progress;
    return progress == null ? this.p : this.from + (this.p - this.from) * progress;
  }

  /** Stands every slide at its place for the track at `p`, with no animation. */
  private draw(p: number): void {
    this.slides.forEach((el, i) => (el.style.transform = transformAt(this.places[i]! - p)));
  }

  private moveTo(to: number, ms: number): void {
    const from = this.now();
    for (const a of this.animations) a.cancel();
    this.animations = [];
    this.places = placesFor(this.n, Math.min(from, to), Math.max(from, to));
    this.draw(to);
    if (ms > 0 && from !== to && !motionReduced()) {
      this.animations = this.slides.map((el, i) =>
        el.animate(keyframesFor(this.places[i]!, from, to), { duration: ms, easing: EASING }),
      );
    }
    this.from = from;
    this.p = to;
    this.onSelect(mod(to, this.n));
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    if (this.n < 2 || this.held || document.visibilityState === 'hidden') return;
    this.timer = setTimeout(() => this.moveTo(this.p + 1, MOVE_MS), AUTOPLAY_MS);
  }

  private readonly onVisibility = () => this.schedule();

  goTo(index: number): void {
    if (this.n < 2) return;
    this.moveTo(this.p + shorterStep(mod(this.p, this.n), index, this.n), DOT_MS);
  }

  down(x: number): void {
    this.held = true;
    this.swiped = false;
    this.startX = x;
    clearTimeout(this.timer);
  }

  move(x: number, t: number, width: () => number): boolean {
    if (!this.held || this.n < 2) return false;
    if (!this.swipe) {
      if (Math.abs(x - this.startX) < SLOP) return false;
      // The swipe takes the slides from wherever a move has brought them.
      const p = this.now();
      for (const a of this.animations) a.cancel();
      this.animations = [];
      this.p = p;
      this.swipe = { x, p, width: Math.max(1, width()), lastX: x, lastT: t, speed: 0 };
    }
    const s = this.swipe;
    if (t > s.lastT) {
      s.speed = (x - s.lastX) / (t - s.lastT);
      s.lastX = x;
      s.lastT = t;
    }
    // A finger going right brings in the slide waiting on the left, the next one.
    this.p = s.p + (x - s.x) / s.width;
    this.places = placesFor(this.n, this.p, this.p);
    this.draw(this.p);
    return true;
  }

  up(): void {
    this.held = false;
    const s = this.swipe;
    this.swipe = null;
    if (!s) {
      this.schedule();
      return;
    }
    this.swiped = true;
    const base = Math.round(s.p);
    let to = Math.round(this.p);
    if (to === base && Math.abs(s.speed) > FLICK_SPEED) to = base + Math.sign(s.speed);
    this.moveTo(to, SETTLE_MS);
  }
}

export function Slider({
  items,
  onPress,
}: {
  readonly items: readonly BannerItem[];
  readonly onPress: (item: BannerItem) => void;
}) {
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const track = useRef<SlideTrack | null>(null);
  const [selected, setSelected] = useState(0);
  const n = items.length;

  // Before the first paint, so the slides never show side by side unscaled.
  useLayoutEffect(() => {
    const t = new SlideTrack(
      slides.current.slice(0, n).filter((el) => el !== null),
      setSelected,
    );
    track.current = t;
    return () => {
      t.dispose();
      track.current = null;
    };
  }, [n]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    track.current?.down(e.clientX);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The slide's width is read once, when a swipe starts.
    if (track.current?.move(e.clientX, e.timeStamp, () => slides.current[0]?.offsetWidth ?? el.clientWidth)) {
      if (!el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
    }
  };
  const onPointerEnd = () => track.current?.up();

  return (
    <div className={styles.slider} data-testid="slider">
      <div
        className={styles.sliderViewport}
        dir="rtl"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (!track.current?.swiped) return;
          track.current.swiped = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <Slides items={items} onPress={onPress} slides={slides} />
      </div>
      <div className={styles.dots}>
        {items.map((_, i) => (
          <button
            key={i}
            type="button"
            className={styles.dot}
            aria-label={HOME_TEXTS.slideDot + (i + 1)}
            aria-current={i === selected || undefined}
            onClick={() => track.current?.goTo(i)}
          >
            <span className={styles.dotMark}>
              <span className={styles.dotBar} />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The slides themselves, untouched by the dots' renders. */
const Slides = memo(function Slides({
  items,
  onPress,
  slides,
}: {
  readonly items: readonly BannerItem[];
  readonly onPress: (item: BannerItem) => void;
  readonly slides: { current: (HTMLDivElement | null)[] };
}) {
  return items.map((item, i) => (
    <div
      className={styles.slide}
      key={i}
      aria-roledescription="slide"
      aria-label={HOME_TEXTS.slideDot + (i + 1)}
      ref={(el) => {
        slides.current[i] = el;
      }}
    >
      <Banner item={item} slide onPress={() => onPress(item)} />
    </div>
  ));
});
