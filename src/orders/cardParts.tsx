/** Pieces both card kinds share: the link box with its copy button, and the tinted chip. */
import { mdiContentCopy, mdiLinkVariant } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import styles from './orders.module.css';

export const COPY_LINK = 'کپی لینک';
export const LINK_COPIED = 'لینک کپی شد';
export const COPY_FAILED = 'کپی لینک انجام نشد';

export function LinkBox({
  link,
  onCopy,
}: {
  readonly link: string;
  readonly onCopy: (link: string) => void;
}) {
  return (
    <div className={styles.linkBox}>
      <Icon path={mdiLinkVariant} size={18} className={styles.linkIcon} />
      <span className={styles.link} dir="ltr" data-testid="order-link">
        {link}
      </span>
      <button
        type="button"
        className={styles.copy}
        aria-label={COPY_LINK}
        title={COPY_LINK}
        onClick={() => onCopy(link)}
      >
        <Icon path={mdiContentCopy} size={18} />
      </button>
    </div>
  );
}
