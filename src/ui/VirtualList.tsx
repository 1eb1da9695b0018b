/**
 * A windowed list inside a scrolling page: only the rows near the viewport are in the DOM, each
 * measured as it is drawn (rows may differ in height and change it, a card that opens), so a
 * list of a thousand cards costs what a screenful costs.
 *
 * The list does not scroll by itself: it sits in the page's own scroller (`scroller`), below
 * whatever the page puts above it (a filter strip, a search field, a balance card); its offset in
 * that scroller is measured and kept up to date. `ListPage` wires all of this; use `VirtualList`
 * directly only in a page that builds its own scroller.
 *
 *   <VirtualList
 *     scroller={element}            // the element that scrolls (state from a callback ref)
 *     items={items}
 *     getKey={(order) => order.id}  // a stable id: never the index
 *     renderItem={renderOrder}      // stable (module function or useCallback): rows are memoised
 *     estimateSize={160}            // a typical row height, px, gap excluded
 *   />
 *
 * Rows are memoised on (item, index, renderItem): appending a page, or scrolling, renders only
 * the rows that are new on screen. Keep `renderItem` stable and the items the same objects
 * (`usePagedList` does) or every row renders again. The rows' own state (an opened card) lives
 * as long as the row is in the DOM; keep state that must survive scrolling away in the page.
 *
 * No `content-visibility: auto` here or in the rows: it was measured and made scrolling worse.
 */
import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { CardEntrance, entranceTiming } from './CardEntrance';
import { motionReduced } from './motion';
import { afterPaint } from '@/common/frames';
import './virtualList.css';

export interface VirtualListProps<T> {
  /** The element that scrolls the list (null until it is mounted). */
  readonly scroller: HTMLElement | null;
  readonly items: readonly T[];
  /** A stable id of the item: rows are keyed and measured by it (a repeated id is told apart). */
  readonly getKey: (item: T) => Key;
  /** Draws one row; keep it stable, rows are memoised on it. */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /**
   * A typical row height in px (without the gap), or each row's by its index where rows of
   * different kinds differ (a section's header and its rows); rows are measured once drawn.
   * Default 120.
   */
  readonly estimateSize?: number | ((index: number) => number);
  /** Space between rows in px. Default 12. */
  readonly gap?: number;
  /**
   * Rows drawn beyond each edge of the viewport, from the second frame on. Default: about 600 px
   * of rows, at least 2.
   */
  readonly overscan?: number;
  /**
   * The staggered card entrance (`CardEntrance`) with this step per row; the run starts when the
   * list mounts, so give the list a new React key to play it again (a new first page).
   */
  readonly entranceStep?: number;
  /**
   * The list sits under other content in its scroller (the wallet's transactions). It then draws
   * no row until its place is known, from the first layout of the page without rows: from the top
   * of the scroller, the wallet's first frame drew ten rows for the one in sight, and took nine of
   * them away again. Measured in the commit, that layout was forced there, and the page's first
   * frame was one task of 50-65 ms at 4x CPU with the rows' render; measured once the frame is laid
   * out, the page paints first and its rows come in the next frame. A list near the top of its
   * page is close enough without.
   */
  readonly belowContent?: boolean;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * The window's size, for the rows of the first drawing (the scroller is measured once it is
 * attached). Kept here and refreshed on resize: reading it forces a layout, which inside a
 * page's first render was a layout of the page's previous state, thrown away at once.
 */
let viewport: { width: number; height: number } | undefined;
function viewportRect(): { width: number; height: number } {
  if (viewport === undefined && typeof window !== 'undefined') {
    const read = () => (viewport = { width: window.innerWidth, height: window.innerHeight });
    read();
    window.addEventListener('resize', read, { passive: true });
  }
  return viewport ?? { width: 0, height: 0 };
}

/**
 * The row keys: the item's id, and for an id seen before (a record without one, or one that
 * moved to the next page while paging) the id with its occurrence, so that keys stay unique and
 * stay the same when pages are appended.
 */
function rowKeys<T>(items: readonly T[], getKey: (item: T) => Key): Key[] {
  const seen = new Map<Key, number>();
  return items.map((item) => {
    const key = getKey(item);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${String(key)}~${n}`;
  });
}

/**
 * A row's size is read from its ResizeObserver entry, which comes after the frame's layout and
 * before its paint. Just attached (no entry yet), a row keeps the size it had, or the estimate:
 * reading it then would force a layout inside React's commit, which made a page's first cards
 * one task of render, style and layout together. The rows are put in place from the entries
 * before the frame is painted (`placeRows`).
 *
 * A row of a screen hidden under a pushed one (display: none) measures 0. Taking that as its size
 * would shrink every row, and the virtualizer, keeping the rows on screen in place, would move the
 * scroll position: back from the pushed screen would land somewhere else. Such a row keeps the
 * size it had.
 */
function measureShownRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const hidden = entry !== undefined && entry.contentRect.width === 0 && entry.contentRect.height === 0;
  if (entry === undefined || hidden) {
    const index = instance.indexFromElement(element);
    const known = instance.itemSizeCache.get(instance.options.getItemKey(index));
    return known ?? instance.options.estimateSize(index);
  }
  return measureElement(element, entry, instance);
}

const rowOffset = (start: number, scrollMargin: number) => `translateY(${start - scrollMargin}px)`;

/**
 * Moves the drawn rows and sizes the list from the virtualizer's latest measurements, on the
 * element styles React also writes (with the same values at its next render). Called when the
 * measurements change, in the ResizeObserver callback: the rows are in place in the frame that
 * measured them, not one render later.
 */
function placeRows(instance: Virtualizer<HTMLElement, Element>, list: HTMLElement | null): void {
  const margin = instance.options.scrollMargin;
  for (const row of instance.getVirtualItems()) {
    const element = instance.elementsCache.get(row.key) as HTMLElement | undefined;
    const transform = rowOffset(row.start, margin);
    if (element && element.style.transform !== transform) element.style.transform = transform;
  }
  const height = `${instance.getTotalSize()}px`;
  if (list && list.style.height !== height) list.style.height = height;
}

const DEFAULT_ESTIMATE = 120;

/**
 * Rows beyond each edge: a fixed count drew six 300 px order cards (1,800 px) below the screen on
 * opening, which doubled the first frame's style and layout work; a few hundred pixels of rows
 * are enough for a flick, since rows are drawn in the scroll event that brings them in.
 */
function defaultOverscan(estimateSize: number): number {
  return Math.max(2, Math.ceil(600 / Math.max(1, estimateSize)));
}

/**
 * Rows that one frame brings in, at most, unless more must come in it; the rest follow in the
 * next frames. A fast fling brought three cards into the overscan at once, and their style,
 * layout and paint made one frame of 60-90 ms at 4x CPU.
 */
const NEW_ROWS_PER_FRAME = 1;

/**
 * A row in sight must be drawn in this frame unless its staggered entrance starts later than
 * this: until then it is invisible, so it comes in a later frame (see `rowsToDraw`).
 */
const ENTRANCE_AHEAD_MS = 16;

/** The clock of a list's entrance: 0 until `start`, then the time since, in ms. */
class EntranceClock {
  private startedAt: number | undefined;
  start(): void {
    this.startedAt = performance.now();
  }
  readonly elapsed = (): number => (this.startedAt === undefined ? 0 : performance.now() - this.startedAt);
}

/**
 * Whether a frame may still bring in a row (see NEW_ROWS_PER_FRAME): a commit that adds one closes
 * it until that commit is painted. Per commit alone was not per frame: the list renders again for
 * each measurement and scroll event, and several of those commits came between two frames.
 */
class FrameRoom {
  open = true;
  private heldBack = false;
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** After each commit: whether it added rows, and whether it left some out. */
  committed(added: boolean, heldBack: boolean, drawMore: () => void): void {
    this.heldBack = heldBack;
    if (added) this.open = false;
    // Not an effect's afterPaint: the renders of a scroll would cancel and push it back each time.
    if (!(added || heldBack) || this.frame !== 0 || this.timer !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.open = true;
        if (this.heldBack) drawMore();
      }, 0);
    });
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    this.frame = 0;
    this.timer = undefined;
  }
}

/**
 * The rows to draw: those drawn already, those in sight that `mustCome` now, and of the rest
 * (rows in sight from the top, then the overscan, nearest first, the way the list scrolls first:
 * `backward` is up) as many as the `allowance` of new rows leaves after those that must come.
 * Tells `heldBack` whether any were left out.
 *
 * A list's first page of cards, all drawn in one frame, was one task of 130-160 ms at 4x CPU
 * (render, style, layout and paint of four order cards). Their entrance starts them 40 ms apart,
 * so drawn one per frame as their turn comes they look the same, in frames a quarter the size.
 */
export function rowsToDraw(
  range: Range,
  isDrawn: (index: number) => boolean,
  allowance: number,
  heldBack: () => void,
  backward = false,
  mustCome: (index: number) => boolean = () => true,
): number[] {
  const all = defaultRangeExtractor(range);
  const inSight = (i: number) => i >= range.startIndex && i <= range.endIndex;
  const forced = (i: number) => inSight(i) && mustCome(i);
  // Rows in sight first, from the top; then the overscan. A half step against the way of the
  // scroll breaks the tie of two rows as near.
  const distance = (i: number) =>
    inSight(i)
      ? i - range.startIndex - range.count
      : i < range.startIndex
        ? range.startIndex - i + (backward ? 0 : 0.5)
        : i - range.endIndex + (backward ? 0.5 : 0);
  const fresh = all.filter((i) => !isDrawn(i));
  const waiting = fresh.filter((i) => !forced(i)).sort((a, b) => distance(a) - distance(b));
  const room = Math.max(0, allowance - (fresh.length - waiting.length));
  const taken = new Set(waiting.slice(0, room));
  if (waiting.length > room) heldBack();
  return all.filter((i) => isDrawn(i) || forced(i) || taken.has(i));
}

/**
 * The list's top edge within the scroller's content (what `scrollMargin` means), in whole px;
 * undefined while hidden under a pushed screen, where nothing has a place.
 */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number | undefined {
  if (scroller.getClientRects().length === 0) return undefined;
  return Math.round(
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}

export function VirtualList<T>({
  scroller,
  items,
  getKey,
  renderItem,
  estimateSize = DEFAULT_ESTIMATE,
  gap = 12,
  overscan,
  entranceStep,
  belowContent = false,
  className,
  testId,
}: VirtualListProps<T>) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [placed, setPlaced] = useState(!belowContent);
  // The entrance's clock starts when the first rows are painted: from the list's first render, a
  // page's first frame of cards took 60 ms and more at 4x CPU, and its rows joined their entrance
  // that far in. Until then it reads 0.
  const [entrance] = useState(() => new EntranceClock());
  const [initialRect] = useState(viewportRect);
  // The virtualizer reads and writes the scroller's position as soon as it has it, and either
  // forces a layout: handed over in the first commit, that made a page's first cards one task of
  // render, style and layout. It gets the scroller once the first frame is drawn, in a commit that
  // adds no row (so its reads find the layout clean); rows that are not due yet and the overscan
  // come once the next frame is drawn too. A row more in the handing-over commit was laid out by
  // those reads, and held back the frame that first shows the entrance by 50 ms at 4x CPU.
  // Until then the rows are those of the top of the list, where a new list starts.
  const [stage, setStage] = useState<'first' | 'attached' | 'full'>('first');
  useEffect(() => {
    if (stage === 'first') {
      return afterPaint(() => {
        entrance.start();
        setStage('attached');
      });
    }
    if (stage === 'attached') return afterPaint(() => setStage('full'));
    return undefined;
  }, [stage, entrance]);
  const attached = stage !== 'first';

  // What sits above the list can change height (a strip that loads its counts, a card that
  // arrives): measure the offset again whenever anything in the scroller changes size.
  useLayoutEffect(() => {
    if (!list || !scroller) return undefined;
    const measure = () => {
      // Hidden under a pushed screen: the offset is kept for when it shows again.
      const offset = offsetWithin(list, scroller);
      if (offset === undefined) return;
      setScrollMargin(offset);
      setPlaced(true);
    };
    // Measured first when the observer reports, after the frame's layout, not in the commit (a
    // forced layout): the rows' places do not depend on it, only which rows are drawn (and, for a
    // list below content, whether any are yet).
    const observer = new ResizeObserver(measure);
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
  }, [list, scroller]);

  const keys = useMemo(() => rowKeys(items, getKey), [items, getKey]);
  // The same function while the keys are the same: the virtualizer lays out every row again
  // whenever it changes, which with a new one in each render was 200 ms at 4x CPU over a scroll
  // through 1,000 rows.
  const itemKey = useCallback((index: number) => keys[index]!, [keys]);
  // The keys of the rows in the DOM, as of the last commit (see NEW_ROWS_PER_FRAME).
  const [drawnKeys] = useState(() => new Set<Key>());
  const [direction] = useState(() => ({ backward: false }));
  const [, drawMore] = useReducer((n: number) => n + 1, 0);
  const [room] = useState(() => new FrameRoom());
  useEffect(() => () => room.stop(), [room]);
  let heldBack = false;
  const step = motionReduced() ? undefined : entranceStep;
  // The first frame draws every row in sight that is to show at once. After it, only a row whose
  // entrance is about to begin must come in its frame; a row with none to play (a page appended
  // in sight, the run being over) waits its turn like the overscan. A fast fling that reached the
  // end drew the two cards of an appended page in sight in one task of 50-60 ms at 4x CPU.
  // Nothing must come in the commit that hands the scroller over, whose reads lay out whatever
  // it adds: a card whose entrance came due there (a slow frame before it) was laid out by the
  // virtualizer's first read of the scroller, a forced layout of 30 ms at 4x CPU. It comes in
  // the next frame.
  const mustCome = (index: number) => {
    if (stage === 'attached') return false;
    const { delayMs, durationMs } =
      step === undefined ? { delayMs: 0, durationMs: 0 } : entranceTiming(index, step, entrance.elapsed());
    return durationMs === 0 ? stage === 'first' : delayMs <= ENTRANCE_AHEAD_MS;
  };
  // Nothing derived from the virtualizer is memoised here, and the app is not built with the
  // React Compiler, which is what this rule guards.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => (attached ? scroller : null),
    estimateSize: typeof estimateSize === 'number' ? () => estimateSize : estimateSize,
    getItemKey: itemKey,
    // The first frame draws only the rows in sight; those beyond it come once it is painted.
    overscan:
      stage === 'full'
        ? (overscan ?? defaultOverscan(typeof estimateSize === 'number' ? estimateSize : DEFAULT_ESTIMATE))
        : 0,
    rangeExtractor: (range) =>
      rowsToDraw(
        range,
        (index) => drawnKeys.has(keys[index]!),
        stage === 'full' && room.open ? NEW_ROWS_PER_FRAME : 0,
        () => (heldBack = true),
        direction.backward,
        mustCome,
      ),
    gap,
    scrollMargin,
    initialRect,
    measureElement: measureShownRow,
    onChange: (instance) => {
      direction.backward = instance.scrollDirection === 'backward';
      placeRows(instance, list);
    },
    // The rows a scroll brings in are drawn in a task of their own, not inside the scroll event:
    // drawn there (the library's default), a card's render, style, layout and paint were one
    // task of 50-90 ms at 4x CPU on most steps of a fling. The rows come one frame later, which
    // the overscan above and below the viewport covers.
    useFlushSync: false,
  });

  // Until the scroller is handed over, the rows are still measured as they are drawn (the
  // virtualizer's ResizeObserver is made for its window), so that the first frame already has
  // them in their places.
  if (!attached && virtualizer.targetWindow === null && typeof window !== 'undefined') {
    virtualizer.targetWindow = window;
  }
  const rows = placed ? virtualizer.getVirtualItems() : [];
  const leftOut = heldBack;
  useLayoutEffect(() => {
    const added = rows.some((row) => !drawnKeys.has(row.key));
    drawnKeys.clear();
    for (const row of rows) drawnKeys.add(row.key);
    // Rows left out are no hurry: drawn in a transition, they never interrupt another one (a page
    // drawing its list in slices would start again each frame).
    room.committed(added, leftOut, () => startTransition(drawMore));
  });
  return (
    <div
      ref={setList}
      className={`virtual-list ${className ?? ''}`}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid={testId}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="virtual-row"
          style={{ transform: rowOffset(row.start, scrollMargin) } as CSSProperties}
        >
          <Row
            item={items[row.index]!}
            index={row.index}
            render={renderItem}
            entranceStep={entranceStep}
            entranceElapsed={entrance.elapsed}
          />
        </div>
      ))}
    </div>
  );
}

interface RowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly render: (item: T, index: number) => ReactNode;
  readonly entranceStep: number | undefined;
  /** How far the list's entrance has gone, ms. */
  readonly entranceElapsed: () => number;
}

function RowImpl<T>({ item, index, render, entranceStep, entranceElapsed }: RowProps<T>) {
  // Fixed at mount: a row that scrolls into view later joins the entrance where it stands.
  const [elapsedMs] = useState(entranceElapsed);
  const content = render(item, index);
  if (entranceStep === undefined) return content;
  return (
    <CardEntrance index={index} step={entranceStep} elapsedMs={elapsedMs}>
      {content}
    </CardEntrance>
  );
}

const Row = memo(RowImpl) as typeof RowImpl;
