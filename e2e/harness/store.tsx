/**
 * The harness's `store` page: a component watching a controller, mounted in a background render
 * long enough to yield to the browser many times (a screen pushed or switched to), while the
 * controller changes under it (its first reply landing). Its slow children count their renders
 * on `window.__store`.
 *
 *   /e2e/harness/index.html?page=store&children=30&changeAt=40
 */
import { memo, startTransition, useState } from 'react';
import { Observable } from '@/api/Observable';
import { useControllerPart } from '@/ui/useController';

class Value extends Observable<{ value: number }> {
  constructor() {
    super({ value: 0 });
  }
  set(value: number): void {
    this.update({ value });
  }
}

const query = new URLSearchParams(location.search);
const CHILDREN = Number(query.get('children') ?? 30);
const CHANGE_AT = Number(query.get('changeAt') ?? 40);
const counts = { renders: 0 };
(window as unknown as { __store: typeof counts }).__store = counts;

const value = new Value();
const pickValue = (s: { value: number }) => s.value;

/**
 * Counting renders, and taking 3 ms in each, is the point of this page, so it happens during
 * render on purpose.
 */
function drawSlowly(): void {
  counts.renders += 1;
  const until = performance.now() + 3;
  while (performance.now() < until) {
    // busy
  }
}

function Slow({ n }: { n: number }) {
  drawSlowly();
  return <li>{n}</li>;
}

const Children = memo(function Children() {
  return (
    <ul>
      {Array.from({ length: CHILDREN }, (_, n) => (
        <Slow key={n} n={n} />
      ))}
    </ul>
  );
});

function Reader() {
  const shown = useControllerPart(value, pickValue);
  return (
    <section>
      <output data-testid="value">{shown}</output>
      <Children />
    </section>
  );
}

export function StoreHarness() {
  const [open, setOpen] = useState(false);
  return (
    <main>
      <button
        type="button"
        onClick={() => {
          startTransition(() => setOpen(true));
          setTimeout(() => value.set(1), CHANGE_AT);
        }}
      >
        open
      </button>
      {open && <Reader />}
    </main>
  );
}
