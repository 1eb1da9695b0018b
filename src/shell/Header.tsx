/** The shell's header in its four looks, with the menu button, the greeting, the bell and the avatar. */
import { mdiAccount, mdiBell, mdiBellOutline, mdiMenu } from '@mdi/js';
import { memo, useState } from 'react';
import { argbToCss } from '@/api/json';
import type { AppSettings } from '@/api/settings';
import { Icon } from '@/ui/Icon';
import { LABEL, TEXT } from './texts';
import styles from './Header.module.css';

/**
 * Each name except 'plain' is also looked up as a class through styles[variant], so a new variant
 * needs a class of that name in Header.module.css.
 */
export type HeaderVariant = 'profile' | 'glass' | 'floating' | 'plain';

/**
 * There are two different fallbacks: missing settings give 'profile', while an unknown style gives
 * 'plain'. The match is exact, so 'Glass' ends up as 'plain'.
 */
export function headerVariant(settings: AppSettings | undefined): HeaderVariant {
  const style = settings ? settings.header_style : 'profile';
  return style === 'profile' || style === 'glass' || style === 'floating' ? style : 'plain';
}

/**
 * Background of the avatar button until the settings bring primary_color.
 */
export const FALLBACK_BRAND = '#2196F3';

interface HeaderProps {
  readonly settings: AppSettings | undefined;
  /**
   * From 1 upwards the bell is filled and carries the number; at 0 it is an outline without a
   * badge.
   */
  readonly unread: number;
  readonly onMenu: () => void;
  readonly onBell: () => void;
  /** The finger (or the main button) going down on the bell, before its click. */
  readonly onBellPress: () => void;
  readonly onAvatar: () => void;
}

/**
 * As with the bottom bar, the memo skips a redraw only if the handlers keep their identity between
 * renders of the shell.
 */
export const Header = memo(function Header(props: HeaderProps) {
  const variant = headerVariant(props.settings);
  // Missing settings never get here, because headerVariant turns them into 'profile'. This look
  // shows the app name alone, without the welcome text.
  if (variant === 'plain') {
    return (
      <header className={`${styles.header} ${styles.plain}`} data-header="plain">
        <MenuButton onMenu={props.onMenu} />
        <h1 className={styles.plainTitle}>{props.settings?.app_name ?? ''}</h1>
        <Actions {...props} />
      </header>
    );
  }
  // The default texts replace missing settings only; an empty welcome_text in loaded settings is
  // shown empty.
  return (
    <header className={`${styles.header} ${styles[variant]}`} data-header={variant}>
      <div className={styles.row}>
        <MenuButton onMenu={props.onMenu} />
        <div className={styles.titles}>
          <span className={styles.welcome}>
            {props.settings ? props.settings.welcome_text : TEXT.defaultWelcome}
          </span>
          <h1 className={styles.appName}>{props.settings ? props.settings.app_name : TEXT.defaultAppName}</h1>
        </div>
        <Actions {...props} />
      </div>
    </header>
  );
});

function MenuButton({ onMenu }: { onMenu: () => void }) {
  return (
    <button type="button" className={styles.menuButton} aria-label={LABEL.menu} onClick={onMenu}>
      <Icon path={mdiMenu} size={24} />
    </button>
  );
}

/**
 * Shared by both layouts so that the bell and the avatar behave alike in each. The badge prints
 * the count as it is, without a cap: 120 unread shows 120.
 */
function Actions({ settings, unread, onBell, onBellPress, onAvatar }: HeaderProps) {
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={styles.bell}
        aria-label={LABEL.bell}
        onPointerDown={(e) => e.button === 0 && onBellPress()}
        onClick={onBell}
      >
        <Icon path={unread >= 1 ? mdiBell : mdiBellOutline} size={24} />
        {unread >= 1 && (
          <span className={styles.badge} data-testid="unread-badge">
            {unread}
          </span>
        )}
      </button>
      <Avatar settings={settings} onPress={onAvatar} />
    </div>
  );
}

function Avatar({ settings, onPress }: { settings: AppSettings | undefined; onPress: () => void }) {
  // Missing settings, a missing profile and a missing address all become '', which selects the
  // icon below.
  const url = settings?.user_profile?.avatar_url ?? '';
  // Holds the address that failed, not a flag, so a new picture is tried without a reset. If a.png
  // fails the icon appears; when the settings change to b.png, failed no longer equals url and the
  // image is drawn again. Going back to a.png after b.png has loaded shows the icon, as a.png is
  // still the remembered failure.
  const [failed, setFailed] = useState<string | null>(null);
  const brand = settings ? argbToCss(settings.primary_color) : FALLBACK_BRAND;
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label={LABEL.avatar}
      onClick={onPress}
      style={{ background: brand }}
    >
      {url !== '' && failed !== url ? (
        <img src={url} alt="" className={styles.avatarImage} onError={() => setFailed(url)} />
      ) : (
        <Icon path={mdiAccount} size={24} color="#fff" />
      )}
    </button>
  );
}
