/**
 * The sign-in code as one input per digit, read left to right whatever the page direction. The
 * first cell carries the id (for its label) and `one-time-code`, so the keyboard's suggestion and
 * the SMS autofill land there and fill every cell.
 */
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { erasedAt, lastReachable, typedInto, type CellsChange } from './cellEditing';

export interface CodeCellsProps {
  readonly id: string;
  readonly length: number;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Each time the code becomes complete. */
  readonly onComplete: (value: string) => void;
  readonly className?: string;
  readonly cellClassName?: string;
}

export function CodeCells({
  id,
  length,
  value,
  onChange,
  onComplete,
  className,
  cellClassName,
}: CodeCellsProps) {
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  // The code as this field last made it: a change moves the focus before the screen draws it
  // again, and the cell focused then must already count the new digit as there.
  const current = useRef(value);
  useLayoutEffect(() => {
    current.current = value;
  }, [value]);

  const apply = (change: CellsChange) => {
    if (change.value !== current.current) {
      current.current = change.value;
      onChange(change.value);
      if (change.value.length === length) onComplete(change.value);
    }
    cells.current[change.focus]?.focus();
  };

  const onKeyDown = (index: number, e: KeyboardEvent<HTMLInputElement>) => {
    const reachable = lastReachable(current.current, length);
    if (e.key === 'Backspace') {
      e.preventDefault();
      apply(erasedAt(current.current, index));
    } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      e.preventDefault();
      const to = index + (e.key === 'ArrowLeft' ? -1 : 1);
      cells.current[Math.max(0, Math.min(to, reachable))]?.focus();
    }
  };

  return (
    <div className={className} dir="ltr">
      {Array.from({ length }, (_, i) => (
        <input
          key={i}
          ref={(el) => {
            cells.current[i] = el;
          }}
          id={i === 0 ? id : undefined}
          className={cellClassName}
          type="text"
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={i === 0 ? undefined : `رقم ${i + 1} از ${length}`}
          value={value[i] ?? ''}
          data-filled={value[i] === undefined ? undefined : ''}
          onFocus={(e) => {
            // No gaps: a tap past the code stands on its first empty cell.
            const reachable = lastReachable(current.current, length);
            if (i > reachable) cells.current[reachable]?.focus();
            // Selected, so a digit typed replaces the one there.
            else e.currentTarget.select();
          }}
          // Every input, not only a change: the digit a cell holds typed over it again moves on.
          onInput={(e) => apply(typedInto(current.current, i, e.currentTarget.value, length))}
          onKeyDown={(e) => onKeyDown(i, e)}
        />
      ))}
    </div>
  );
}
