/** Draws one icon path (from @mdi/js, simple-icons or our own assets) as inline SVG. */
import type { CSSProperties } from 'react';

export interface IconProps {
  readonly path: string;
  readonly size?: number;
  readonly color?: string;
  /** The viewBox of the path's set: 24 for @mdi/js and simple-icons. */
  readonly viewBox?: string;
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  viewBox = '0 0 24 24',
  label,
  className,
  style,
}: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      fill={color}
      className={className}
      style={{ flex: 'none', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
