/** The home page: the dashboard sections under a pull-to-refresh, or the connection-lost screen. */
import { mdiAlert, mdiClose, mdiWifiOff } from '@mdi/js';
import type { LayoutSection } from '@/api/settings';
import { useSettingsController } from '@/ui/appContext';
import { Icon } from '@/ui/Icon';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { useController } from '@/ui/useController';
import { useShell } from '../context';
import { LABEL, TEXT } from '../texts';
import { showsBanner } from '../vpn';
import styles from './HomePage.module.css';

export function HomePage() {
  const settings = useSettingsController();
  const { layout } = useController(settings);
  const shell = useShell();
  const { vpn } = useController(shell);
  const sections = layout?.home_rows ?? [];

  // Whatever the reason the settings carry no dashboard, this is what the user gets.
  if (sections.length === 0) return <ConnectionLost onRetry={() => void shell.retrySettings()} />;

  return (
    <PullToRefresh onRefresh={() => settings.load()} className={styles.list}>
      <div className={styles.sections}>
        {showsBanner(vpn) && <VpnBanner onClose={() => shell.closeVpnBanner()} />}
        {sections.map((section, i) => (
          <SectionBlock key={i} section={section} />
        ))}
        <div className={styles.tail} aria-hidden />
      </div>
    </PullToRefresh>
  );
}

/** Stands in for each dashboard section until the section drawings are in. */
function SectionBlock({ section }: { section: LayoutSection }) {
  return (
    <section className={styles.section} data-section-type={section.type}>
      {section.title !== '' && <h2 className={styles.sectionTitle}>{section.title}</h2>}
      <div className={styles.sectionBody}>{section.type}</div>
    </section>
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
