/** What a list shows when it has nothing: an icon in a circle, one line, and a button to load again. */
import { mdiRefresh } from '@mdi/js';
import { Icon } from './Icon';
import './emptyState.css';

export function EmptyState({
  icon,
  text,
  actionLabel,
  onAction,
}: {
  readonly icon: string;
  readonly text: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}) {
  return (
    <div className="empty-state">
      <span className="empty-state-icon">
        <Icon path={icon} size={48} />
      </span>
      <p className="empty-state-text">{text}</p>
      {actionLabel && onAction && (
        <button type="button" className="empty-state-action" onClick={onAction}>
          <Icon path={mdiRefresh} size={20} />
          {actionLabel}
        </button>
      )}
    </div>
  );
}
