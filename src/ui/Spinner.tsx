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

// The ring takes no tap: over a button that is busy, the element under the finger stays the
// button's own.
const CENTRED: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
  pointerEvents: 'none',
};

/**
 * The ring alone in the middle of the nearest positioned box: a page or a screen still loading,
 * or a busy button over its label.
 */
export function CentredSpinner(props: Parameters<typeof Spinner>[0]) {
  return (
    <span style={CENTRED}>
      <Spinner {...props} />
    </span>
  );
}
