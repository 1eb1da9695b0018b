/**
 * A scrolling list that can be pulled down from its top to refresh. It is the list's scroll
 * container itself, so it knows when the list is at its top.
 */
import { mdiArrowDown } from '@mdi/js';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Icon } from './Icon';
import { Spinner } from './Spinner';
import './pullToRefresh.css';

/** How far (after resistance) the list must be pulled to refresh on release. */
export const PULL_THRESHOLD_PX = 72;
const MAX_PULL_PX = 110;
/**
 * The list follows the finger at half speed: 144 px of finger travel gives the 72 px threshold,
 * and from 220 px on the pull stays at 110.
 */
const RESISTANCE = 0.5;

export function PullToRefresh({
  onRefresh,
  children,
  className,
  style,
  label = 'بارگذاری دوباره',
  scrollerRef,
}: {
  /**
   * The spinner stays until this promise settles; a rejection is swallowed here, so the caller has
   * to report a failure itself.
   */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
  /** Given the element that scrolls, for a page that pages or windows a list inside it. */
  readonly scrollerRef?: (element: HTMLDivElement | null) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const bind = useCallback(
    (element: HTMLDivElement | null) => {
      ref.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The touch listeners are attached once and would otherwise keep the first render's values;
  // through this ref they read the current callback and refreshing flag.
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let alive = true;
    // Null means no pull is being tracked, and the move and end handlers then do nothing.
    let startY: number | null = null;
    // Mirrors the `pull` state inside this closure, because the handlers would only see `pull` as
    // it was on the first render.
    let distance = 0;

    const onStart = (e: TouchEvent) => {
      // A pull can only begin with one finger, with the list at its top and no refresh running.
      startY =
        !latest.current.refreshing && el.scrollTop <= 0 && e.touches.length === 1
          ? e.touches[0]!.clientY
          : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0]!.clientY - startY;
      // Moving back above the start point drops the pull but keeps `startY`, so the same touch can
      // pull down again.
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        return;
      }
      // Keep the page from scrolling (or bouncing) while the list is being pulled.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(MAX_PULL_PX, dy * RESISTANCE);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance;
      distance = 0;
      if (pulled < PULL_THRESHOLD_PX) {
        setPull(0);
        return;
      }
      setRefreshing(true);
      // The content settles at the threshold while refreshing: released at 100 px, it moves back
      // to 72 and stays there until the promise settles.
      setPull(PULL_THRESHOLD_PX);
      latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          // The refresh may outlive the component; after the cleanup its state is left alone.
          if (!alive) return;
          setRefreshing(false);
          setPull(0);
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    // `preventDefault` in `onMove` has an effect only if this listener is not passive.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // Turns the arrow from 0 to 180 degrees: a pull of 36 px gives 0.5, or 90 degrees, and past 72
  // px it stays at 1.
  const progress = Math.min(1, pull / PULL_THRESHOLD_PX);
  return (
    <div
      ref={bind}
      className={`pull-refresh ${className ?? ''}`}
      style={style}
      aria-busy={refreshing || undefined}
    >
      <div
        className="pull-refresh-indicator"
        style={{ transform: `translate(-50%, ${pull - 48}px)`, opacity: pull > 0 ? 1 : 0 }}
        aria-hidden={!refreshing}
      >
        {refreshing ? (
          <Spinner size={24} label={label} />
        ) : (
          <Icon
            path={mdiArrowDown}
            size={24}
            color="var(--brand)"
            style={{ transform: `rotate(${progress * 180}deg)` }}
          />
        )}
      </div>
      <div
        className="pull-refresh-content"
        style={
          pull > 0
            ? { transform: `translateY(${pull}px)`, transition: refreshing ? undefined : 'none' }
            : undefined
        }
      >
        {children}
      </div>
    </div>
  );
}
