/** Pieces both card kinds share: the link box with its copy button, and the tinted chip. */
import { mdiContentCopy, mdiLinkVariant } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import { whenIdle } from '@/ui/preloadable';
import styles from './orders.module.css';

export const COPY_LINK = 'کپی لینک';
export const LINK_COPIED = 'لینک کپی شد';
export const COPY_FAILED = 'کپی لینک انجام نشد';

let linkFontLookedUp = false;

/**
 * Lays out a hidden line in the link's font once the page is idle. The link's font is looked up
 * among the system's fonts (none of them is the app's own) the first time a layout uses it, and
 * that lookup made the first card's layout 17 ms longer at 4x CPU: the frame that first shows a
 * card. Done ahead, the card's frame finds it in the font cache.
 */
export function lookUpLinkFontWhenIdle(): void {
  if (linkFontLookedUp || typeof document === 'undefined') return;
  linkFontLookedUp = true;
  whenIdle(() => {
    const line = document.createElement('span');
    line.className = styles.link ?? '';
    line.textContent = 'https://';
    line.setAttribute('aria-hidden', 'true');
    line.style.cssText = 'position: fixed; inset: 0 auto auto 0; visibility: hidden; pointer-events: none';
    document.body.append(line);
    line.getBoundingClientRect();
    line.remove();
  });
}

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
