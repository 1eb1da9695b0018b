/**
 * What a list shows when it has nothing: an icon in a circle, one line, and a button to load again.
 *
 * A list that fails quietly looks empty when the phone is offline, so by default the empty state
 * follows the connection: offline, it says "اتصال اینترنت برقرار نیست" with "تلاش مجدد" (running
 * the same `onAction`) instead of the list's own text. `offline` forces either variant; pass false
 * for a list that is empty by the user's choice (a search without match), where the network says
 * nothing about the result.
 */
import { mdiRefresh, mdiWifiOff } from '@mdi/js';
import { Icon } from './Icon';
import { OFFLINE_RETRY, OFFLINE_TEXT, useOnline } from './online';
import './emptyState.css';

export function EmptyState({
  icon,
  text,
  actionLabel,
  onAction,
  offline,
}: {
  readonly icon: string;
  readonly text: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** The offline variant; undefined follows the device's connection. */
  readonly offline?: boolean;
}) {
  const online = useOnline();
  const showOffline = offline ?? !online;
  const shown = showOffline
    ? { icon: mdiWifiOff, text: OFFLINE_TEXT, actionLabel: onAction ? OFFLINE_RETRY : undefined }
    : { icon, text, actionLabel };
  return (
    <div className="empty-state" data-variant={showOffline ? 'offline' : 'empty'}>
      <span className="empty-state-icon">
        <Icon path={shown.icon} size={48} />
      </span>
      <p className="empty-state-text">{shown.text}</p>
      {shown.actionLabel && onAction && (
        <button type="button" className="empty-state-action" onClick={onAction}>
          <Icon path={mdiRefresh} size={20} />
          {shown.actionLabel}
        </button>
      )}
    </div>
  );
}
