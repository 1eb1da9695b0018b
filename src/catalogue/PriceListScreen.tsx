/**
 * The price list: every orderable service by category, searched by name or id, with favourites.
 * With several hundred services the rows are windowed, so a keystroke re-filters and draws only
 * the rows in view.
 */
import {
  mdiCartOutline,
  mdiChevronDown,
  mdiHeart,
  mdiHeartOutline,
  mdiMagnify,
  mdiTagOutline,
} from '@mdi/js';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { formatCountTruncated } from '@/common/money';
import { useSettingsController } from '@/ui/appContext';
import { HeadStart } from '@/ui/headStart';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { useController } from '@/ui/useController';
import { VirtualList } from '@/ui/VirtualList';
import { useOpenNewOrder } from './newOrderPage';
import { STYLE_ICONS, styleColours } from './priceIcons';
import {
  PriceListApi,
  categoryStyleFor,
  filterPriceList,
  loadFavourites,
  priceLabel,
  serviceStyleFor,
  storeFavourites,
  toggleFavourite,
  type CategoryStyle,
  type PriceCategory,
  type PriceService,
} from './priceList';
import styles from './PriceListScreen.module.css';

/**
 * The texts are joined to numbers with no separator in the markup, so the spaces inside them
 * count: `min` and `max` end in one, `short` and `toman` begin with one.
 */
export const PRICE_LIST_TEXTS = {
  searchHint: 'جستجوی سرویس...',
  search: 'جستجوی سرویس',
  empty: 'سرویسی یافت نشد',
  buy: 'خرید',
  favouritesOnly: 'فقط علاقه‌مندی‌ها',
  addFavourite: 'افزودن به علاقه‌مندی‌ها',
  removeFavourite: 'حذف از علاقه‌مندی‌ها',
  min: 'حداقل: ',
  max: 'حداکثر: ',
  short: ' ت',
  toman: ' تومان',
} as const;

type Look = 'smart' | 'compact' | 'glass';

/**
 * Anything but the two named looks gives 'smart', including undefined while there are no settings
 * to read yet.
 */
function lookOf(style: string | undefined): Look {
  return style === 'glass' || style === 'compact' ? style : 'smart';
}

/**
 * One flat sequence holds both headers and services, because the windowed list works on a single
 * array of items; `kind` tells the two apart.
 */
type Row =
  | {
      readonly kind: 'header';
      readonly key: string;
      readonly category: PriceCategory;
      /**
       * The state this header was built with. A tap passes it back to `toggleSection`, which
       * stores its opposite.
       */
      readonly open: boolean;
    }
  | {
      readonly kind: 'service';
      readonly key: string;
      /**
       * Carried along because the 'smart' and 'glass' looks take their style from the category.
       */
      readonly category: PriceCategory;
      readonly service: PriceService;
    };

/** Row heights before a row is measured, its bottom space included. */
const ESTIMATES: Readonly<Record<Look, number>> = { smart: 196, compact: 76, glass: 172 };
/**
 * Headers look the same in all three looks, so one estimate serves them.
 */
const HEADER_ESTIMATE = 64;
/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const rowKey = (row: Row) => row.key;

/**
 * Shared by the tap that starts the request and the screen that picks it up. `start`, `arrived`
 * and `take` must use the same key to mean the same request.
 */
const firstList = new HeadStart<PriceCategory[]>();

/** The tap that opens the price list asks for it right away (the page takes that reply). */
export function startPriceListAhead(): void {
  // Started before the screen exists, so no abort signal is passed; only the request made by the
  // screen's own effect carries one.
  firstList.start('', () => new PriceListApi().fetchPriceList());
}

/**
 * Data runs one way: `all` holds the full reply, `shown` what the last filtering left of it, and
 * `rows` the flattened headers and services handed to the list. Searching and the heart filter
 * replace `shown`; opening a section changes only `rows`.
 */
export function PriceListScreen() {
  const settingsController = useSettingsController();
  const { settings } = useController(settingsController);
  const look = lookOf(settings?.services_list_style);

  // A reply already in when the page is first drawn is drawn in that render, not after a frame
  // of spinner; the effect below still takes it.
  const [arrived] = useState(() => firstList.arrived(''));
  // Each filtering starts again from this full list, so deleting letters from the search brings
  // rows back.
  const [all, setAll] = useState<readonly PriceCategory[]>(arrived ?? []);
  const [shown, setShown] = useState<readonly PriceCategory[]>(arrived ?? []);
  // Only undefined means that no reply is in. An empty list counts as a reply and leads to the
  // empty text, not to an endless spinner.
  const [loading, setLoading] = useState(arrived === undefined);
  const [query, setQuery] = useState('');
  const [favourites, setFavourites] = useState<readonly number[]>([]);
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  /** Sections opened or closed by hand since the last filtering; the rest take the default. */
  const [toggled, setToggled] = useState<ReadonlyMap<number, boolean>>(new Map());
  // False at first, so the screen opens with section headers alone.
  const [openByDefault, setOpenByDefault] = useState(false);

  // `arrived` comes from state that is never set again, so re-renders do not restart the loading.
  useEffect(() => {
    const abort = new AbortController();
    void firstList
      .take('', () => new PriceListApi().fetchPriceList(abort.signal))
      .then((list) => {
        // Drawn already: a search typed since stays as it is.
        if (abort.signal.aborted || list === arrived) return;
        setAll(list);
        setShown(list);
        setLoading(false);
      });
    // Loaded separately from the prices, so either may finish first; the hearts fill in once the
    // ids are here.
    void loadFavourites().then((ids) => {
      if (!abort.signal.aborted) setFavourites(ids);
    });
    // After leaving the screen both handlers above see the aborted signal and set no state.
    return () => abort.abort();
  }, [arrived]);

  // Each drawn row asks whether its id is a favourite, so a set replaces a search through the
  // array. The array stays the form that is toggled and stored.
  const favouriteSet = useMemo(() => new Set(favourites), [favourites]);

  // Both criteria come in as arguments because the handlers call this in the same event that sets
  // them, when the state read here still has the old values.
  const refilter = (q: string, onlyFavourites: boolean) => {
    setShown(filterPriceList(all, q, favouriteSet, onlyFavourites));
    // Sections moved by hand are forgotten, so the new default applies to every section of the new
    // result.
    setToggled(new Map());
    // With a query or the heart filter on, sections start open so that matches are visible at
    // once; with neither, they start closed again.
    setOpenByDefault(q !== '' || onlyFavourites);
  };

  // The same new list goes to the state and to storage, which keeps the two in step. It is built
  // from the current `favourites`, hence the dependency.
  const toggle = useCallback(
    (id: number) => {
      const next = toggleFavourite(favourites, id);
      setFavourites(next);
      storeFavourites(next);
    },
    [favourites],
  );

  const openNewOrder = useOpenNewOrder();
  const buy = useCallback(
    (service: PriceService) => openNewOrder({ serviceId: service.id, pushed: true }),
    [openNewOrder],
  );

  // A closed section adds only its header. With two sections of 3 and 5 services and just the
  // second open, the result is 1 + 1 + 5 = 7 rows.
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (const category of shown) {
      const open = toggled.get(category.id) ?? openByDefault;
      // The letter keeps the two kinds of key apart: category 12 gives "c12", and service 5 within
      // it "s12-5". With the category in the key, a service listed under two categories still has
      // two distinct keys.
      out.push({ kind: 'header', key: `c${category.id}`, category, open });
      if (open) {
        for (const service of category.services)
          out.push({ kind: 'service', key: `s${category.id}-${service.id}`, category, service });
      }
    }
    return out;
  }, [shown, toggled, openByDefault]);

  // The caller passes the state as drawn because the map knows only sections moved by hand; one
  // still on the default is missing from it. Copying the map gives React a new object to notice.
  const toggleSection = useCallback(
    (id: number, open: boolean) => setToggled((m) => new Map(m).set(id, !open)),
    [],
  );
  const renderRow = useCallback(
    (row: Row) => (
      <div className={styles.row}>
        {row.kind === 'header' ? (
          <SectionHeader
            category={row.category}
            open={row.open}
            onToggle={() => toggleSection(row.category.id, row.open)}
          />
        ) : (
          <ServiceRow
            look={look}
            service={row.service}
            category={row.category}
            favourite={favouriteSet.has(row.service.id)}
            onFavourite={() => toggle(row.service.id)}
            onBuy={() => buy(row.service)}
          />
        )}
      </div>
    ),
    [look, favouriteSet, toggle, buy, toggleSection],
  );
  // State and not a ref: the element exists only after the first commit, and setting it causes the
  // render that passes it to the list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  let body: ReactNode;
  // Checked before the empty case, since `shown` is also empty while the first reply is awaited.
  if (loading) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (shown.length === 0) {
    body = (
      <div className={styles.centre}>
        <Icon path={mdiTagOutline} size={56} className={styles.emptyIcon} />
        <p className={styles.emptyText}>{PRICE_LIST_TEXTS.empty}</p>
      </div>
    );
  } else {
    body = (
      <VirtualList
        scroller={scroller}
        items={rows}
        getKey={rowKey}
        renderItem={renderRow}
        estimateSize={(i) => (rows[i]?.kind === 'header' ? HEADER_ESTIMATE : ESTIMATES[look])}
        gap={0}
      />
    );
  }

  return (
    <div className={styles.page}>
      <div className={styles.scroller} ref={setScroller}>
        <div className={styles.header}>
          <label className={styles.search}>
            <Icon path={mdiMagnify} size={22} />
            <input
              type="search"
              value={query}
              placeholder={PRICE_LIST_TEXTS.searchHint}
              aria-label={PRICE_LIST_TEXTS.search}
              enterKeyHint="search"
              onChange={(e) => {
                setQuery(e.target.value);
                // The box answers the key at once; the list follows in a render that yields.
                const q = e.target.value;
                startTransition(() => refilter(q, favouritesOnly));
              }}
            />
          </label>
          <button
            type="button"
            className={styles.favouritesOnly}
            aria-label={PRICE_LIST_TEXTS.favouritesOnly}
            aria-pressed={favouritesOnly}
            onClick={() => {
              // `favouritesOnly` keeps its old value throughout this handler, so the new value is
              // worked out again for `refilter`.
              setFavouritesOnly(!favouritesOnly);
              refilter(query, !favouritesOnly);
            }}
          >
            <Icon path={favouritesOnly ? mdiHeart : mdiHeartOutline} size={24} />
          </button>
        </div>
        {body}
      </div>
    </div>
  );
}

/**
 * The colours travel as custom properties, set once on the outer element and inherited by what is
 * inside. The cast is needed because `CSSProperties` does not list custom names.
 */
function styleVars(style: CategoryStyle): CSSProperties {
  const { fg, on } = styleColours(style.color);
  return { '--accent': fg, '--on-accent': on } as CSSProperties;
}

function SectionHeader({
  category,
  open,
  onToggle,
}: {
  category: PriceCategory;
  open: boolean;
  onToggle: () => void;
}) {
  // Derived from the name in the same way as the 'glass' cards, so a header and its cards share
  // their colours.
  const style = categoryStyleFor(category.name);
  return (
    <div className={styles.sectionPad}>
      <button
        type="button"
        className={styles.section}
        style={styleVars(style)}
        aria-expanded={open}
        onClick={onToggle}
      >
        <span className={styles.sectionBadge}>
          <Icon path={STYLE_ICONS[style.icon]} size={22} />
        </span>
        <strong className={styles.sectionName}>{category.name}</strong>
        <Icon path={mdiChevronDown} size={24} className={styles.chevron} />
      </button>
    </div>
  );
}

/**
 * The label names what a press will do, while `aria-pressed` tells the present state.
 */
function Favourite({ on, onPress }: { on: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={styles.favourite}
      aria-label={on ? PRICE_LIST_TEXTS.removeFavourite : PRICE_LIST_TEXTS.addFavourite}
      aria-pressed={on}
      onClick={(e) => {
        // In the 'compact' look the heart sits inside a row that buys on click; without this,
        // marking a favourite would also open the order.
        e.stopPropagation();
        onPress();
      }}
    >
      <Icon path={on ? mdiHeart : mdiHeartOutline} size={22} />
    </button>
  );
}

/**
 * Each look returns its own markup, and 'smart' is what remains after the other two. In 'compact'
 * the whole row buys; in the cards only the buy button does.
 */
function ServiceRow({
  look,
  service,
  category,
  favourite,
  onFavourite,
  onBuy,
}: {
  look: Look;
  service: PriceService;
  category: PriceCategory;
  favourite: boolean;
  onFavourite: () => void;
  onBuy: () => void;
}) {
  const price = formatCountTruncated(service.price);
  if (look === 'compact') {
    return (
      <div
        className={styles.compact}
        role="button"
        tabIndex={0}
        aria-label={service.name}
        data-testid="price-service"
        onClick={onBuy}
        onKeyDown={(e) => {
          // Key presses on the heart and the cart bubble up to here. Only those made on the row
          // itself count, or Enter on the heart would buy.
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
            // Space would otherwise scroll the page as well.
            e.preventDefault();
            onBuy();
          }
        }}
      >
        <span className={styles.compactId}>{service.id}</span>
        <span className={styles.compactText}>
          <span className={styles.clamp2}>{service.name}</span>
          <span className={styles.compactMeta}>
            <span>
              {PRICE_LIST_TEXTS.min}
              {service.min}
            </span>
            <span aria-hidden>|</span>
            <span>
              {PRICE_LIST_TEXTS.max}
              {service.max}
            </span>
            <span className={styles.compactPrice}>
              {price}
              {PRICE_LIST_TEXTS.short}
            </span>
          </span>
        </span>
        <Favourite on={favourite} onPress={onFavourite} />
        <button
          type="button"
          className={styles.compactBuy}
          aria-label={PRICE_LIST_TEXTS.buy}
          onClick={(e) => {
            // The row's own click handler also buys, so letting this click through would call
            // `onBuy` twice.
            e.stopPropagation();
            onBuy();
          }}
        >
          <Icon path={mdiCartOutline} size={22} />
        </button>
      </div>
    );
  }
  if (look === 'glass') {
    const style = categoryStyleFor(category.name);
    return (
      <div className={styles.glass} style={styleVars(style)} data-testid="price-service">
        <div className={styles.cardTop}>
          <span className={styles.glassId}>#{service.id}</span>
          <Favourite on={favourite} onPress={onFavourite} />
        </div>
        <strong className={styles.clamp4}>{service.name}</strong>
        <div className={styles.cardBottom}>
          <span className={styles.glassPrice}>
            {price}
            {PRICE_LIST_TEXTS.toman}
          </span>
          <button type="button" className={styles.buy} onClick={onBuy}>
            {PRICE_LIST_TEXTS.buy}
          </button>
        </div>
      </div>
    );
  }
  // Unlike the other looks, this one takes the service into account too, so cards within one
  // category may differ.
  const style = serviceStyleFor(service, category);
  return (
    <div className={styles.smart} style={styleVars(style)} data-testid="price-service">
      <Icon path={STYLE_ICONS[style.icon]} size={110} className={styles.ghost} />
      <div className={styles.cardTop}>
        <strong className={`${styles.clamp4} ${styles.smartName}`}>{service.name}</strong>
        <span className={styles.idBadge}>ID: {service.id}</span>
      </div>
      <div className={styles.cardMiddle}>
        <span className={styles.rangeChip}>
          <Icon path={mdiTagOutline} size={14} />
          {service.min} - {service.max}
        </span>
        <Favourite on={favourite} onPress={onFavourite} />
      </div>
      <div className={styles.cardBottom}>
        <span className={styles.priceBlock}>
          <span className={styles.priceLabel}>{priceLabel(service.type)}</span>
          <span className={styles.price}>
            {price}
            <small>{PRICE_LIST_TEXTS.short}</small>
          </span>
        </span>
        <button type="button" className={styles.buy} onClick={onBuy}>
          {PRICE_LIST_TEXTS.buy}
        </button>
      </div>
    </div>
  );
}
