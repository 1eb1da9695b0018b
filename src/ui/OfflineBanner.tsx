/** The app-wide strip that says the device is offline; it sits under the header of the shell. */
import { mdiWifiOff } from '@mdi/js';
import { Icon } from './Icon';
import { OFFLINE_TEXT, useOnline } from './online';
import './offlineBanner.css';

export function OfflineBanner() {
  const online = useOnline();
  if (online) return null;
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      <Icon path={mdiWifiOff} size={18} />
      <span>{OFFLINE_TEXT}</span>
    </div>
  );
}
