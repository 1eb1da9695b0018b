/** The orders search field: a search icon, the text, and a clear button while it holds text. */
import { mdiClose, mdiMagnify } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import styles from './orders.module.css';

/**
 * Serves as both placeholder and accessible name, because the surrounding label holds no text of
 * its own.
 */
export const SEARCH_HINT = 'شناسه سفارش، لینک یا نام سرویس...';
export const CLEAR_SEARCH = 'پاک کردن جستجو';

/**
 * Holds no state: the caller owns `value` and gets each edit raw, neither trimmed nor delayed. The
 * clear button reports through `onClear` instead of sending an empty text, so the caller can drop
 * a waiting search timer and reload at once.
 */
export function SearchField({
  value,
  onChange,
  onClear,
}: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onClear: () => void;
}) {
  return (
    <label className={styles.search}>
      <Icon path={mdiMagnify} size={22} />
      <input
        type="search"
        className={styles.searchInput}
        value={value}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        enterKeyHint="search"
        maxLength={200}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label={CLEAR_SEARCH}
          title={CLEAR_SEARCH}
          onClick={onClear}
        >
          <Icon path={mdiClose} size={20} />
        </button>
      )}
    </label>
  );
}
