/** The side menu: the user card and balance, the menu entries, the theme switch, sign-out and the footer. */
import {
  mdiAccount,
  mdiChevronLeft,
  mdiPlus,
  mdiWalletOutline,
  mdiWeatherNight,
  mdiWeatherSunny,
} from '@mdi/js';
import instagramSvg from 'simple-icons/icons/instagram.svg?raw';
import telegramSvg from 'simple-icons/icons/telegram.svg?raw';
import whatsappSvg from 'simple-icons/icons/whatsapp.svg?raw';
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { describeFailure } from '@/api/ApiClient';
import type { AppSettings, NavItem } from '@/api/settings';
import type { UserProfile } from '@/api/UserProfile';
import { ensureTomanSuffix } from '@/common/money';
import { cleanBalanceText } from '@/common/text';
import { getPlatform } from '@/platform/registry';
import { Drawer, followDrag, setDragging } from '@/ui/Drawer';
import { Icon } from '@/ui/Icon';
import { useBackHandler } from '@/ui/navigation';
import { useController } from '@/ui/useController';
import { svgPath } from '@/ui/svgPath';
import { useIdleOnce } from '@/ui/preloadable';
import { SwitchTrack } from '@/ui/SwitchTrack';
import { shellBrand } from './brand';
import { routeIcon } from './navIcons';
import type { MenuState } from './menuState';
import { LOGOUT } from './routes';
import { preloadPagesWhenIdle } from './ShellPage';
import { LABEL, TEXT } from './texts';
import styles from './SideMenu.module.css';

interface SideMenuProps {
  /** Open or closed; the menu watches it by itself, so the shell does not redraw for it. */
  readonly menu: MenuState;
  readonly settings: AppSettings | undefined;
  readonly drawerItems: readonly NavItem[];
  readonly user: UserProfile | undefined;
  readonly currentPage: string;
  readonly dark: boolean;
  /** Closes the menu, then switches to the page. */
  readonly onNavigate: (id: string) => void;
  /** The finger (or the main button) going down on an entry, before its click. */
  readonly onPress: (id: string) => void;
  readonly onSignOut: () => void;
  readonly onToggleTheme: (origin: { x: number; y: number }) => void;
}

export const SideMenu = memo(function SideMenu(props: SideMenuProps) {
  const { open } = useController(props.menu);
  const onOpenChange = props.menu.setOpen;
  useBackHandler(open, () => onOpenChange(false));
  // The menu is drawn once, while the shell is idle, and then stays in the page (hidden), so a
  // tap on the menu button only slides it in instead of building and laying it out first.
  const prepared = useIdleOnce();
  // Open, the menu is about to be tapped: the code of its pages comes while it is read, so that
  // the tap draws its page rather than fetching the page's code first (and only then its data).
  const drawerKeys = props.drawerItems.map((item) => item.id).join(' ');
  useEffect(() => {
    return open ? preloadPagesWhenIdle(drawerKeys.split(' ')) : undefined;
  }, [open, drawerKeys]);
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const close = () => onOpenChange(false);
  useLayoutEffect(() => {
    // A menu swiped away keeps its place under the slide out; it opens again from its edge.
    if (open) clearSwipe(panel.current, backdrop.current);
  }, [open]);
  const onPointerDown = (down: PointerEvent<HTMLDivElement>) =>
    followDrag(down, 'x', () => {
      const popup = panel.current;
      if (!popup) return null;
      // Read once per swipe, before anything in it was moved.
      const width = popup.offsetWidth;
      setDragging(popup, true);
      const at = (delta: number) => Math.max(0, delta);
      return {
        move: (delta) => {
          popup.style.transform = `translateX(${at(delta)}px)`;
          if (backdrop.current) backdrop.current.style.opacity = String(0.45 * (1 - at(delta) / width));
        },
        end: (delta, velocity) => {
          setDragging(popup, false);
          if (backdrop.current) backdrop.current.style.opacity = '';
          // Towards the edge (the right): far enough, or flicked.
          if (at(delta) > width * 0.35 || (velocity > 0.4 && delta > 0)) close();
          else popup.style.transform = '';
        },
        cancel: () => {
          setDragging(popup, false);
          clearSwipe(popup, backdrop.current);
        },
      };
    });
  return (
    <Drawer
      open={open}
      onClose={close}
      keepMounted={prepared || open}
      labelledBy={titleId}
      className={styles.popup}
      slideClassName={styles.slide}
      style={{ '--shell-brand': shellBrand(props.settings) } as CSSProperties}
      panelRef={panel}
      backdropRef={backdrop}
      onClosed={() => clearSwipe(panel.current, backdrop.current)}
    >
      <div className={styles.content} onPointerDown={onPointerDown}>
        <h2 id={titleId} className={styles.hiddenTitle}>
          {LABEL.menu}
        </h2>
        <MenuBody {...props} />
      </div>
    </Drawer>
  );
});

function clearSwipe(popup: HTMLElement | null, backdrop: HTMLElement | null): void {
  if (popup) popup.style.transform = '';
  if (backdrop) backdrop.style.opacity = '';
}

// Drawn again only when what it shows changes, not when the menu opens or closes.
const MenuBody = memo(function MenuBody({
  settings,
  drawerItems,
  user,
  currentPage,
  dark,
  onNavigate,
  onPress,
  onSignOut,
  onToggleTheme,
}: SideMenuProps) {
  const entries = drawerItems.filter((item) => item.id !== LOGOUT);
  const logoutTitle = drawerItems.find((item) => item.id === LOGOUT)?.title || TEXT.signOut;
  return (
    <>
      <UserCard user={user} onNavigate={onNavigate} />
      <nav className={styles.entries} aria-label={LABEL.menu}>
        {entries.map((item, i) => {
          const selected = item.id === currentPage;
          return (
            <button
              key={`${item.id}-${i}`}
              type="button"
              className={styles.entry}
              aria-current={selected ? 'page' : undefined}
              // As on the bottom bar: the page's code and requests start as the finger goes down.
              onPointerDown={(e) => e.button === 0 && onPress(item.id)}
              onClick={() => onNavigate(item.id)}
            >
              <Icon path={routeIcon(item.id, selected)} size={22} />
              <span className={styles.entryTitle}>{item.title}</span>
              {selected && <span className={styles.dot} aria-hidden />}
            </button>
          );
        })}
      </nav>
      <ThemeRow dark={dark} onToggle={onToggleTheme} />
      <button type="button" className={`${styles.entry} ${styles.signOut}`} onClick={onSignOut}>
        <Icon path={routeIcon(LOGOUT, false)} size={22} />
        <span className={styles.entryTitle}>{logoutTitle}</span>
      </button>
      <Footer settings={settings} />
    </>
  );
});

function UserCard({ user, onNavigate }: { user: UserProfile | undefined; onNavigate: (id: string) => void }) {
  const avatar = user?.avatar_url ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  const line = user ? user.mobile || user.email : TEXT.guestLine;
  return (
    <section className={styles.userCard}>
      <div className={styles.userRow}>
        <span className={styles.userAvatar}>
          {avatar !== '' && failed !== avatar ? (
            <img src={avatar} alt="" onError={() => setFailed(avatar)} />
          ) : (
            <Icon path={mdiAccount} size={30} color="#fff" />
          )}
        </span>
        <div className={styles.userText}>
          <strong className={styles.userName}>{user ? user.display_name : TEXT.guestName}</strong>
          <span className={styles.userLine} dir="auto">
            {line}
          </span>
        </div>
        <button
          type="button"
          className={styles.profileButton}
          aria-label={LABEL.openProfile}
          onClick={() => onNavigate('profile')}
        >
          <Icon path={mdiChevronLeft} size={22} color="#fff" />
        </button>
      </div>
      <div className={styles.balance}>
        <Icon path={mdiWalletOutline} size={20} color="#fff" />
        <span className={styles.balanceText} data-testid="menu-balance">
          {ensureTomanSuffix(cleanBalanceText(user ? user.balance_formatted : '0'))}
        </span>
        <button type="button" className={styles.topUp} onClick={() => onNavigate('add_funds')}>
          <Icon path={mdiPlus} size={16} />
          {TEXT.topUp}
        </button>
      </div>
    </section>
  );
}

function ThemeRow({
  dark,
  onToggle,
}: {
  dark: boolean;
  onToggle: (origin: { x: number; y: number }) => void;
}) {
  const label = dark ? TEXT.dayMode : TEXT.nightMode;
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    onToggle({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={dark}
      className={`${styles.entry} ${styles.themeRow}`}
      onClick={onClick}
    >
      <span className={styles.themeIcon} key={dark ? 'moon' : 'sun'}>
        <Icon path={dark ? mdiWeatherNight : mdiWeatherSunny} size={22} />
      </span>
      <span className={styles.entryTitle}>{label}</span>
      <SwitchTrack on={dark} />
    </button>
  );
}

const SOCIAL = [
  { key: 'social_telegram', label: LABEL.telegram, icon: svgPath(telegramSvg) },
  { key: 'social_instagram', label: LABEL.instagram, icon: svgPath(instagramSvg) },
  { key: 'social_whatsapp', label: LABEL.whatsapp, icon: svgPath(whatsappSvg) },
] as const;

async function openSocial(url: string): Promise<void> {
  try {
    const opened = await getPlatform().urls.open(url, 'external');
    if (!opened) throw new Error(`could not open ${url.slice(0, 200)}`);
  } catch (e) {
    console.log('Error launching social URL: ' + describeFailure(e));
  }
}

function Footer({ settings }: { settings: AppSettings | undefined }) {
  const links = SOCIAL.filter((s) => (settings?.[s.key] ?? '').trim() !== '');
  return (
    <footer className={styles.footer}>
      {links.length > 0 && (
        <div className={styles.social}>
          {links.map((s) => (
            <button
              key={s.key}
              type="button"
              className={styles.socialButton}
              aria-label={s.label}
              onClick={() => void openSocial(settings![s.key].trim())}
            >
              <Icon path={s.icon} size={20} />
            </button>
          ))}
        </div>
      )}
      <p className={styles.footerText}>{settings?.footer_text || TEXT.defaultFooter}</p>
    </footer>
  );
}
