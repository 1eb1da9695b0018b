/** The bottom navigation: the docked dark "baam" bar with its centre button, or the floating pill. */
import { memo, type CSSProperties, type PointerEvent } from 'react';
import { argbToCss } from '@/api/json';
import type { AppSettings, NavItem } from '@/api/settings';
import { Icon } from '@/ui/Icon';
import { baamLayout, barVariant } from './bottomBarLayout';
import { routeIcon } from './navIcons';
import { LABEL } from './texts';
import styles from './BottomBar.module.css';

/**
 * Stands in for the accent until the settings have arrived.
 */
const DEFAULT_ACCENT = '#FFCC00';

interface BottomBarProps {
  /**
   * The style name from the settings, not yet a variant: barVariant maps it to one of the two
   * bars.
   */
  readonly style: string;
  readonly items: readonly NavItem[];
  /**
   * MainShell passes the live route key here, not the deferred one, so the tapped entry is marked
   * while its page may still be loading.
   */
  readonly currentPage: string;
  readonly settings: AppSettings | undefined;
  /**
   * Gets the id of the clicked entry. It may be the sign-out id, which MainShell handles instead
   * of navigating.
   */
  readonly onSelect: (id: string) => void;
  /** The finger (or the main button) going down on an entry, before its click. */
  readonly onPress: (id: string) => void;
}

/**
 * Button 0 is the main mouse button or a touch, so a right click (2) starts nothing. The press
 * only announces the entry; selection waits for the click. Keyboard activation sends a click
 * without a pointerdown, so onSelect must work with no press before it.
 */
const pressed = (onPress: (id: string) => void, id: string) => (e: PointerEvent) => {
  if (e.button === 0) onPress(id);
};

/**
 * The memo pays off only while the parent passes stable handlers and the same items array; an
 * inline callback would redraw the bar with each render of the shell.
 */
export const BottomBar = memo(function BottomBar(props: BottomBarProps) {
  return barVariant(props.style) === 'baam' ? <BaamBar {...props} /> : <PillBar {...props} />;
});

/**
 * Keys join id and position, so an id that occurs twice still gives distinct keys, such as home-0
 * and home-3. The centre button follows the nav in the DOM, so it lies outside the navigation
 * landmark and Tab reaches it after the row. Its icon is always the selected form; only
 * aria-current tells whether its page is open.
 */
function BaamBar({ items, currentPage, settings, onSelect, onPress }: BottomBarProps) {
  const { slots, centre } = baamLayout(items);
  // The colour reaches the stylesheet as the --accent custom property, so the CSS module needs no
  // knowledge of the settings.
  const accent = settings ? argbToCss(settings.secondary_color) : DEFAULT_ACCENT;
  return (
    <div className={styles.baamHolder} style={{ '--accent': accent } as CSSProperties} data-bar="baam">
      <nav className={`${styles.baam} ${centre ? styles.notched : ''}`} aria-label={LABEL.bottomBar}>
        {slots.map((slot, i) =>
          slot.kind === 'gap' ? (
            <span key={`gap-${i}`} className={styles.gap} aria-hidden />
          ) : (
            <button
              key={`${slot.item.id}-${i}`}
              type="button"
              className={styles.baamEntry}
              aria-current={slot.item.id === currentPage ? 'page' : undefined}
              onPointerDown={pressed(onPress, slot.item.id)}
              onClick={() => onSelect(slot.item.id)}
            >
              <Icon path={routeIcon(slot.item.id, slot.item.id === currentPage)} size={24} />
              <span className={styles.label}>{slot.item.title}</span>
            </button>
          ),
        )}
      </nav>
      {centre && (
        <button
          type="button"
          className={styles.centre}
          aria-label={centre.title}
          aria-current={centre.id === currentPage ? 'page' : undefined}
          data-centre-button=""
          onPointerDown={pressed(onPress, centre.id)}
          onClick={() => onSelect(centre.id)}
        >
          <Icon path={routeIcon(centre.id, true)} size={30} color="#fff" />
        </button>
      )}
    </div>
  );
}

/**
 * Takes no settings, so the accent colour has no effect on this variant.
 */
function PillBar({ items, currentPage, onSelect, onPress }: BottomBarProps) {
  return (
    <nav className={styles.pill} aria-label={LABEL.bottomBar} data-bar="pill">
      {items.map((item, i) => {
        // Compared by id alone: two entries with the same id are both marked as current.
        const selected = item.id === currentPage;
        return (
          <button
            key={`${item.id}-${i}`}
            type="button"
            className={styles.pillEntry}
            aria-current={selected ? 'page' : undefined}
            onPointerDown={pressed(onPress, item.id)}
            onClick={() => onSelect(item.id)}
          >
            <span className={styles.pillIcon}>
              {/* Drawn at the selected size and scaled down when not selected (BottomBar.module.css). */}
              <Icon path={routeIcon(item.id, selected)} size={30} />
            </span>
            <span className={styles.label}>{item.title}</span>
          </button>
        );
      })}
    </nav>
  );
}
