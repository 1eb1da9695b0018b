import type { CSSProperties } from 'react';

/** A progress ring; `size` and `stroke` in points. */
export function Spinner({
  size = 36,
  stroke = 3,
  color = 'var(--brand)',
  label = 'در حال بارگذاری',
  style,
}: {
  size?: number;
  stroke?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="spinner"
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: color,
        borderTopColor: 'transparent',
        ...style,
      }}
    />
  );
}

const CENTRED: CSSProperties = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' };

/** The ring alone in the middle of the nearest positioned box: a page or a screen still loading. */
export function CentredSpinner() {
  return (
    <div style={CENTRED}>
      <Spinner />
    </div>
  );
}
