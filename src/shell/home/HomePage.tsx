/** The home page: the dashboard sections under a pull-to-refresh, or the connection-lost screen. */
import { mdiAlert, mdiClose, mdiWifiOff } from '@mdi/js';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { useOpenNewOrder } from '@/catalogue/public';
import { getPlatform } from '@/platform/registry';
import { useSettingsController } from '@/ui/appContext';
import { Icon } from '@/ui/Icon';
import { useNavigator } from '@/ui/navigation';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { useShellNavigate } from '@/ui/shellNavigation';
import { useControllerPart } from '@/ui/useController';
import { useShell } from '../context';
import { postScreen, storiesScreen } from '../pushedScreens';
import { LABEL, TEXT } from '../texts';
import { showsBanner } from '../vpn';
import { runSectionAction } from './actions';
import { SectionView, type SectionContext } from './Sections';
import styles from './HomePage.module.css';

/** About what one phone screen shows: a slider, a strip of stories and a card. */
const FIRST_FRAME_SECTIONS = 3;

export function HomePage() {
  const settings = useSettingsController();
  // Only what it shows: both snapshots change on a page switch (the current page, the bell's
  // list, the profile a page refreshes) while this page is still on screen.
  const layout = useControllerPart(settings, (s) => s.layout);
  const shell = useShell();
  const vpn = useControllerPart(shell, (s) => s.vpn);
  const sections = layout?.home_rows ?? [];
  // The first frame draws the sections that fill the first screen; the rest follow in a transition,
  // which React renders in slices between frames.
  const [drawn, setDrawn] = useState(FIRST_FRAME_SECTIONS);
  useEffect(() => {
    if (drawn >= sections.length) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn(sections.length)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, sections.length]);
  const navigate = useShellNavigate();
  const navigator = useNavigator();
  const openNewOrder = useOpenNewOrder();

  const ctx = useMemo<SectionContext>(() => {
    const c: SectionContext = {
      navigate,
      openUrl: (url, mode) => getPlatform().urls.open(url, mode),
      openNewOrderWithBrand: (brandId) => openNewOrder({ brandId, pushed: true }),
      openPackage: ({ serviceId, quantity, notice }) =>
        openNewOrder({ serviceId, packageInfo: { quantity, notice } }),
      openPost: (post) => navigator.push(postScreen(post)),
      openStories: (stories, index) =>
        navigator.push(
          storiesScreen({ stories, index, onAction: (action) => void runSectionAction(action, c) }),
          'fade',
        ),
    };
    return c;
  }, [navigate, navigator, openNewOrder]);

  // Whatever the reason the settings carry no dashboard, this is what the user gets.
  if (sections.length === 0) return <ConnectionLost onRetry={() => void shell.retrySettings()} />;

  return (
    <PullToRefresh onRefresh={() => settings.load()} className={styles.list}>
      <div className={styles.sections}>
        {showsBanner(vpn) && <VpnBanner onClose={() => shell.closeVpnBanner()} />}
        {sections.map((section, i) => (
          <section key={i} className={styles.section} data-section-type={section.type}>
            {i < drawn &&
              (i < FIRST_FRAME_SECTIONS ? (
                <SectionView section={section} ctx={ctx} />
              ) : (
                <div className={styles.later}>
                  <SectionView section={section} ctx={ctx} />
                </div>
              ))}
          </section>
        ))}
        <div className={styles.tail} aria-hidden />
      </div>
    </PullToRefresh>
  );
}

function VpnBanner({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.vpn} role="alert">
      <Icon path={mdiAlert} size={26} color="#FF9800" />
      <div className={styles.vpnText}>
        <strong>{TEXT.vpnTitle}</strong>
        <span>{TEXT.vpnText}</span>
      </div>
      <button type="button" className={styles.vpnClose} aria-label={LABEL.closeBanner} onClick={onClose}>
        <Icon path={mdiClose} size={16} />
      </button>
    </div>
  );
}

function ConnectionLost({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.lost}>
      <span className={styles.lostIcon}>
        <Icon path={mdiWifiOff} size={64} color="#F44336" />
      </span>
      <h2 className={styles.lostTitle}>{TEXT.noConnectionTitle}</h2>
      <p className={styles.lostText}>
        {TEXT.noConnectionLine1}
        <br />
        {TEXT.noConnectionLine2}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {TEXT.retry}
      </button>
    </div>
  );
}
