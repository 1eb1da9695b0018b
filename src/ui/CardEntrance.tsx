/**
 * The staggered entrance of card lists: card i fades in and slides up from 20 % of its height
 * during its own part of one 800 ms run, from i × step to i × step + 0.4 (clamped to the run).
 * Restart the run by giving the list a new React key.
 */
import type { CSSProperties, ReactNode } from 'react';
import './cardEntrance.css';

export const ENTRANCE_MS = 800;

export function entranceTiming(index: number, step: number): { delayMs: number; durationMs: number } {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const start = clamp(index * step);
  const end = clamp(start + 0.4);
  return { delayMs: start * ENTRANCE_MS, durationMs: (end - start) * ENTRANCE_MS };
}

export function CardEntrance({
  index,
  step,
  children,
  className,
  style,
}: {
  readonly index: number;
  /** 0.1 for announcements, 0.05 for service updates. */
  readonly step: number;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  const { delayMs, durationMs } = entranceTiming(index, step);
  // Cards beyond the animated range are drawn as they end.
  const animated = durationMs > 0;
  return (
    <div
      className={`card-entrance ${className ?? ''}`}
      style={
        animated
          ? { animationDelay: `${delayMs}ms`, animationDuration: `${durationMs}ms`, ...style }
          : { animation: 'none', ...style }
      }
    >
      {children}
    </div>
  );
}
