/**
 * The staggered entrance of card lists: card i fades in and slides up from 20 % of its height
 * during its own part of one 800 ms run, from i × step to i × step + 0.4 (clamped to the run).
 * Restart the run by giving the list a new React key. A card mounted after its run began (a
 * windowed list mounts cards as they scroll into view) passes `elapsedMs`, so it joins the run
 * where it stands instead of playing its entrance again.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { playFromNow } from './motion';

export const ENTRANCE_MS = 800;

export function entranceTiming(
  index: number,
  step: number,
  elapsedMs = 0,
): { delayMs: number; durationMs: number } {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const start = clamp(index * step);
  const end = clamp(start + 0.4);
  const delayMs = start * ENTRANCE_MS - elapsedMs;
  const durationMs = (end - start) * ENTRANCE_MS;
  // Its part of the run is over: the card is drawn as it ends.
  if (delayMs + durationMs <= 0) return { delayMs: 0, durationMs: 0 };
  return { delayMs, durationMs };
}

const FROM: Keyframe[] = [{ opacity: 0, transform: 'translateY(20%)' }, {}];

export function CardEntrance({
  index,
  step,
  children,
  className,
  style,
  elapsedMs = 0,
}: {
  readonly index: number;
  /** How far the run had gone when this card mounted. */
  readonly elapsedMs?: number;
  /** 0.1 for announcements, 0.05 for service updates. */
  readonly step: number;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Fixed at mount, like the run it joins.
  const [timing] = useState(() => entranceTiming(index, step, elapsedMs));
  useLayoutEffect(() => {
    const element = ref.current;
    // Its part of the run is over: the card is drawn as it ends.
    if (!element || timing.durationMs === 0) return undefined;
    // Started at the latest frame's time: the bell's list showed 40-75 ms sooner than when it
    // was left to start by itself.
    return playFromNow(element, FROM, {
      duration: timing.durationMs,
      delay: timing.delayMs,
      easing: 'ease-out',
      fill: 'backwards',
    });
  }, [timing]);
  return (
    <div ref={ref} className={`card-entrance ${className ?? ''}`} style={style}>
      {children}
    </div>
  );
}
