/**
 * The two bottom-sheet pickers: categories and services, each with its own search. A category
 * may hold hundreds of services, so only the rows in sight (and a few beyond) are drawn.
 */
import { mdiCheckCircle, mdiChevronLeft, mdiMagnify } from '@mdi/js';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { TOMAN_SHORT_SUFFIX, formatCountTruncated } from '@/common/money';
import { Icon } from '@/ui/Icon';
import { whenIdle } from '@/ui/preloadable';
import { Sheet, useSheetBody, type SheetHeights } from '@/ui/Sheet';
import type { Category, Service } from './records';
import { PICKER_HEIGHTS, PICKER_TEXTS, SCREEN_TEXTS } from './screenTexts';
import { filterRows } from './search';
import styles from './NewOrderScreen.module.css';

interface Row {
  readonly id: number;
  readonly name: string;
}

interface RowProps<T> {
  readonly row: T;
  readonly selected: boolean;
  readonly onPick: (row: T) => void;
}

interface PickerFrameProps<T extends Row> {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly heights: SheetHeights;
  readonly title: string;
  readonly searchHint: string;
  readonly emptyText: string;
  readonly rows: readonly T[];
  readonly selectedId?: number;
  readonly onPick: (row: T) => void;
  /** Memoised: a row is drawn again only when its record or its selection changes. */
  readonly Row: ComponentType<RowProps<T>>;
}

/**
 * Up to this many rows the list is drawn whole: measuring and placing rows costs more than it
 * saves on a short list.
 */
const WINDOW_FROM = 40;
/** A row's height before it is measured: one line of name and its badge. */
const ROW_ESTIMATE = 56;
const ROW_GAP = 6;

function SearchBox({ hint, query, onQuery }: { hint: string; query: string; onQuery: (q: string) => void }) {
  const body = useSheetBody();
  return (
    <label className={styles.search}>
      <Icon path={mdiMagnify} size={20} />
      <input
        type="search"
        value={query}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => {
          // Each new search shows its matches from the first one (and the windowed list, which
          // starts at the top, need not read where the body was).
          body.current?.scrollTo(0, 0);
          onQuery(e.target.value);
        }}
        autoComplete="off"
      />
    </label>
  );
}

function PickerFrame<T extends Row>(props: PickerFrameProps<T>) {
  const [query, setQuery] = useState('');
  const [wasOpen, setWasOpen] = useState(props.open);
  if (props.open !== wasOpen) {
    // The query lives as long as the sheet: every opening starts with an empty one.
    setWasOpen(props.open);
    if (props.open) setQuery('');
  }
  // A closed sheet stays in the page: new rows (another brand's categories, another category's
  // services) are drawn into it when the page is idle, not in the task of the tap that chose them.
  const [closedRows, setClosedRows] = useState(props.rows);
  if (props.open && closedRows !== props.rows) setClosedRows(props.rows);
  useEffect(() => {
    if (props.open || closedRows === props.rows) return undefined;
    const next = props.rows;
    return whenIdle(() => startTransition(() => setClosedRows(next)));
  }, [props.open, props.rows, closedRows]);
  const rows = props.open ? props.rows : closedRows;
  // The box shows each keystroke at once; the rows follow in a background render.
  const shownQuery = useDeferredValue(query);
  const shown = useMemo(() => filterRows(rows, shownQuery), [rows, shownQuery]);
  // One pick handler for the life of the sheet, so the memoised rows are not drawn again for a
  // new function on every render of the page.
  const pickRef = useRef(props.onPick);
  useEffect(() => {
    pickRef.current = props.onPick;
  });
  const pick = useCallback((row: T) => pickRef.current(row), []);
  return (
    <Sheet
      open={props.open}
      onOpenChange={(next) => {
        if (!next) props.onClose();
      }}
      heights={props.heights}
      title={props.title}
      header={<SearchBox hint={props.searchHint} query={query} onQuery={setQuery} />}
    >
      {shown.length === 0 ? (
        <p className={styles.pickEmpty}>{props.emptyText}</p>
      ) : shown.length <= WINDOW_FROM ? (
        <ul className={styles.pickList}>
          {shown.map((row) => (
            <li key={row.id}>
              <props.Row row={row} selected={row.id === props.selectedId} onPick={pick} />
            </li>
          ))}
        </ul>
      ) : (
        <PickList
          rows={shown}
          selectedId={props.selectedId}
          onPick={pick}
          Row={props.Row}
          viewportHeight={props.heights.max}
        />
      )}
    </Sheet>
  );
}

/**
 * The sheet body's size, first from the sheet's heights and then from the resize observer (which
 * reports once as soon as it observes): reading it while the rows are being written would lay
 * the sheet out inside the render.
 */
function observeBodyRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver !== 'function') return undefined;
  const observer = new ResizeObserver(() =>
    report({ width: element.clientWidth, height: element.clientHeight }),
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A row's height as the resize observer reports it. Without a report (a row just written) the
 * height known for its record, or the estimate: asking the row itself would force a layout of
 * the whole sheet for every row drawn, and the observer reports the true height before the
 * frame is painted.
 */
function rowHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? ROW_ESTIMATE;
}

function PickList<T extends Row>({
  rows,
  selectedId,
  onPick,
  Row,
  viewportHeight,
}: {
  rows: readonly T[];
  selectedId: number | undefined;
  onPick: (row: T) => void;
  Row: ComponentType<RowProps<T>>;
  /** Share of the screen the sheet may take: how many rows the first drawing needs. */
  viewportHeight: number;
}) {
  const body = useSheetBody();
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer redraws this list itself
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => body.current,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (index) => rows[index]!.id,
    gap: ROW_GAP,
    paddingStart: 4,
    overscan: 6,
    // The first drawing already has the rows in sight, instead of waiting for a measurement.
    initialRect: { width: 0, height: Math.round(window.innerHeight * viewportHeight) },
    // A list starts at the top (a new search scrolls the body back up), so nothing is read.
    initialOffset: 0,
    observeElementRect: observeBodyRect,
    measureElement: rowHeight,
    // Rows a scroll brings in are drawn in their own task, not inside the scroll event (see
    // VirtualList): the overscan covers the frame they come later.
    useFlushSync: false,
  });
  return (
    <ul className={`${styles.pickList} ${styles.windowed}`} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            aria-setsize={rows.length}
            aria-posinset={item.index + 1}
            className={styles.pickItem}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <Row row={row} selected={row.id === selectedId} onPick={onPick} />
          </li>
        );
      })}
    </ul>
  );
}

const CategoryRow = memo(function CategoryRow({ row: category, selected, onPick }: RowProps<Category>) {
  return (
    <button
      type="button"
      className={styles.pickRow}
      aria-current={selected ? 'true' : undefined}
      onClick={() => onPick(category)}
    >
      <span className={styles.idBadge}>{category.id}</span>
      <span className={styles.pickText}>
        <span className={`${styles.pickName} ${selected ? styles.pickSelected : ''}`}>{category.name}</span>
      </span>
      {selected ? (
        <Icon path={mdiCheckCircle} size={22} className={styles.pickCheck} />
      ) : (
        <Icon path={mdiChevronLeft} size={18} className={styles.chevron} />
      )}
    </button>
  );
});

const ServiceRow = memo(function ServiceRow({ row: service, onPick }: RowProps<Service>) {
  return (
    <button type="button" className={styles.pickRow} onClick={() => onPick(service)}>
      <span className={styles.idBadge}>{service.id}</span>
      <span className={styles.pickText}>
        <span className={styles.pickName}>{service.name}</span>
        <span className={styles.pickRange}>
          {SCREEN_TEXTS.min + service.min + SCREEN_TEXTS.rangeJoin + service.max}
        </span>
      </span>
      <span className={styles.priceChip}>{formatCountTruncated(service.price) + TOMAN_SHORT_SUFFIX}</span>
    </button>
  );
});

export const CategoryPicker = memo(function CategoryPicker(props: {
  open: boolean;
  onClose: () => void;
  categories: readonly Category[];
  selected: Category | undefined;
  onPick: (category: Category) => void;
}) {
  return (
    <PickerFrame
      open={props.open}
      onClose={props.onClose}
      heights={PICKER_HEIGHTS.category}
      title={PICKER_TEXTS.categoryTitle}
      searchHint={PICKER_TEXTS.categorySearch}
      emptyText={PICKER_TEXTS.categoryEmpty}
      rows={props.categories}
      selectedId={props.selected?.id}
      onPick={props.onPick}
      Row={CategoryRow}
    />
  );
});

export const ServicePicker = memo(function ServicePicker(props: {
  open: boolean;
  onClose: () => void;
  services: readonly Service[];
  onPick: (service: Service) => void;
}) {
  return (
    <PickerFrame
      open={props.open}
      onClose={props.onClose}
      heights={PICKER_HEIGHTS.service}
      title={PICKER_TEXTS.serviceTitle}
      searchHint={PICKER_TEXTS.serviceSearch}
      emptyText={PICKER_TEXTS.serviceEmpty}
      rows={props.services}
      onPick={props.onPick}
      Row={ServiceRow}
    />
  );
});
