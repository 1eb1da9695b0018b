/** The API documentation page: a link out to the backend's technical documentation, when it has one. */
import { mdiApi, mdiInformationOutline, mdiOpenInNew } from '@mdi/js';
import { describeFailure } from '@/api/ApiClient';
import { getPlatform } from '@/platform/registry';
import { useSettingsController } from '@/ui/appContext';
import { Icon } from '@/ui/Icon';
import { useShellNavigate } from '@/ui/shellNavigation';
import { useController } from '@/ui/useController';
import { TEXT } from '../texts';
import styles from './pages.module.css';

/** Addresses without a scheme are taken as https. */
export function docsAddress(raw: string): string {
  // Trimming comes first: with a space in front, an address that has its scheme would fail the
  // test below and get a second one.
  const url = raw.trim();
  return url.startsWith('http') ? url : 'https://' + url;
}

/**
 * Catches its own failures, since the click handler drops the promise and a rejection would go
 * unhandled.
 */
async function openDocs(url: string): Promise<void> {
  try {
    // An answer of false is turned into an error, so a refusal and a thrown failure end in the
    // same log line; the slice keeps a long address from flooding it.
    if (!(await getPlatform().urls.open(url, 'external')))
      throw new Error(`could not open ${url.slice(0, 200)}`);
  } catch (e) {
    console.log('❌ خطا: ' + describeFailure(e));
  }
}

export function ApiDocsPage() {
  const { settings } = useController(useSettingsController());
  const navigate = useShellNavigate();
  // Settings not loaded yet and a blank address both come out as '', which shows the note in place
  // of the button.
  const raw = settings?.app_api_url.trim() ?? '';
  return (
    <div className={styles.page}>
      <div className={styles.centred}>
        <Icon path={mdiApi} size={80} color="var(--shell-brand, var(--brand))" />
        <h2 className={styles.title}>{TEXT.apiTitle}</h2>
        {raw !== '' ? (
          <button type="button" className={styles.filled} onClick={() => void openDocs(docsAddress(raw))}>
            <Icon path={mdiOpenInNew} size={20} />
            {TEXT.apiOpen}
          </button>
        ) : (
          <div className={styles.note}>
            <Icon path={mdiInformationOutline} size={22} />
            {TEXT.apiMissing}
          </div>
        )}
        <button type="button" className={styles.outlined} onClick={() => navigate('home')}>
          {TEXT.backHome}
        </button>
      </div>
    </div>
  );
}
