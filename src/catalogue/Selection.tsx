/** The brand chips, the category and service cards, and the service's description panel. */
import {
  mdiChevronDown,
  mdiChevronLeft,
  mdiFlashOutline,
  mdiInformationOutline,
  mdiShapeOutline,
} from '@mdi/js';
import { memo, useState, type CSSProperties } from 'react';
import { TOMAN_SUFFIX, formatCountTruncated } from '@/common/money';
import { Icon } from '@/ui/Icon';
import { brandColor, brandGlyph } from './brandGlyphs';
import { isPackageKind } from './orderForm';
import { descriptionText } from './presentation';
import type { Brand, Category, Service } from './records';
import { SCREEN_TEXTS } from './screenTexts';
import styles from './NewOrderScreen.module.css';

// Each part is memoised: a keystroke in the form redraws the page around them, not them.
export const BrandChooser = memo(function BrandChooser({
  brands,
  selected,
  onSelect,
}: {
  /**
   * Ids must be unique in the list, since they serve both as React keys and as the test for the
   * pressed chip.
   */
  brands: readonly Brand[];
  /**
   * Matched by id and not by object, so a brand from a newly loaded list still shows as pressed.
   * With undefined no id matches and no chip is pressed.
   */
  selected: Brand | undefined;
  /**
   * Gets the whole brand, also when the tapped chip is already the selected one. Pass the same
   * function between renders: a new one each time defeats `memo` and redraws every chip.
   */
  onSelect: (brand: Brand) => void;
}) {
  // The colour travels as the CSS variable `--glyph`, and the cast is there because
  // `CSSProperties` does not list custom properties. Glyph and colour are separate look-ups on the
  // same icon key, so one can match without the other: 'gap' has a glyph row but no colour row,
  // and gets its own glyph in the default '#607D8B'.
  return (
    <div className={styles.chips} role="group" aria-label={SCREEN_TEXTS.choosePlatform}>
      {brands.map((brand) => (
        <button
          key={brand.id}
          type="button"
          className={styles.chip}
          aria-pressed={brand.id === selected?.id}
          style={{ '--glyph': brandColor(brand.icon) } as CSSProperties}
          onClick={() => onSelect(brand)}
        >
          <span className={styles.chipBadge}>
            <Icon path={brandGlyph(brand.icon)} size={18} />
          </span>
          <span className={styles.chipName}>{brand.name}</span>
        </button>
      ))}
    </div>
  );
});

export const CategoryCard = memo(function CategoryCard({
  category,
  needsBrand,
  busy,
  onPress,
}: {
  /**
   * Undefined shows the prompt to choose a category, in the muted style.
   */
  category: Category | undefined;
  /**
   * Adds a warning line under the name, whether or not a category is set.
   */
  needsBrand: boolean;
  /** A load is running: taps do nothing, and assistive technology is told so. */
  busy: boolean;
  onPress: () => void;
}) {
  // `busy || undefined` leaves the attribute out when idle, where a plain false would be written
  // as aria-disabled="false".
  return (
    <button
      type="button"
      className={styles.card}
      aria-disabled={busy || undefined}
      data-testid="category-card"
      onClick={onPress}
    >
      <span className={`${styles.badge} ${styles.badgeAmber}`}>
        <Icon path={mdiShapeOutline} size={24} />
      </span>
      <span className={styles.cardText}>
        <span className={`${styles.cardName} ${category ? '' : styles.cardMuted}`}>
          {category?.name ?? SCREEN_TEXTS.chooseCategory}
        </span>
        {needsBrand && <span className={styles.cardWarn}>{SCREEN_TEXTS.brandFirstLine}</span>}
      </span>
      <Icon path={mdiChevronLeft} size={22} className={styles.chevron} />
    </button>
  );
});

export const ServiceCard = memo(function ServiceCard({
  service,
  loading,
  inert,
  onPress,
}: {
  /**
   * Undefined shows the muted prompt and no price line. For package kinds the price is labelled as
   * that of the whole package, for others as the price per 1000.
   */
  service: Service | undefined;
  /**
   * Wins over `service`: while it is true the loading text replaces the name and price, even if a
   * service is selected.
   */
  loading: boolean;
  /** Package mode: dimmed, and taps do nothing. */
  inert: boolean;
  onPress: () => void;
}) {
  // Both states block the tap, but only `inert` takes the card out of the tab order. While loading
  // it stays reachable, so keyboard focus is not lost when the prices arrive.
  const blocked = loading || inert;
  return (
    <button
      type="button"
      className={`${styles.card} ${inert ? styles.cardInert : ''}`}
      aria-disabled={blocked || undefined}
      tabIndex={inert ? -1 : undefined}
      data-testid="service-card"
      onClick={() => {
        // `aria-disabled` only informs assistive technology and the button still receives clicks,
        // so the block has to be enforced here.
        if (!blocked) onPress();
      }}
    >
      <span className={`${styles.badge} ${styles.badgeBlue}`}>
        <Icon path={mdiFlashOutline} size={24} />
      </span>
      <span className={styles.cardText}>
        {loading ? (
          <span className={`${styles.cardName} ${styles.cardMuted}`}>{SCREEN_TEXTS.loadingPrices}</span>
        ) : (
          <>
            <span className={`${styles.cardName} ${service ? '' : styles.cardMuted}`}>
              {service?.name ?? SCREEN_TEXTS.chooseService}
            </span>
            {service && (
              <span className={styles.cardPrice}>
                {(isPackageKind(service.type) ? SCREEN_TEXTS.packagePrice : SCREEN_TEXTS.pricePer1000) +
                  formatCountTruncated(service.price) +
                  TOMAN_SUFFIX}
              </span>
            )}
          </>
        )}
      </span>
      <Icon path={mdiChevronLeft} size={22} className={styles.chevron} />
    </button>
  );
});

/** Open when it appears; the page gives each service its own panel (by key), open again. */
export const DescriptionPanel = memo(function DescriptionPanel({ service }: { service: Service }) {
  // The browser flips the details element by itself, and `onToggle` copies the result back so that
  // state and element agree. The initial true counts only on mount: without a key per service, a
  // panel closed for one service would stay closed for the next.
  const [open, setOpen] = useState(true);
  return (
    <details className={styles.description} open={open} onToggle={(e) => setOpen(e.currentTarget.open)}>
      <summary className={styles.descriptionHead}>
        <Icon path={mdiInformationOutline} size={20} />
        <span>{SCREEN_TEXTS.descriptionTitle}</span>
        <Icon path={mdiChevronDown} size={20} className={styles.descriptionToggle} />
      </summary>
      <div className={styles.descriptionBody}>
        <p className={styles.descriptionText}>{descriptionText(service.description)}</p>
        <div className={styles.smallChips}>
          <span className={styles.smallChip}>{SCREEN_TEXTS.min + service.min}</span>
          <span className={styles.smallChip}>{SCREEN_TEXTS.max + service.max}</span>
        </div>
      </div>
    </details>
  );
});
