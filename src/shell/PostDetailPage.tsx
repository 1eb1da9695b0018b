/**
 * A blog post of the dashboard: a 250-high picture header that collapses to a pinned bar with the
 * title as the page scrolls (the picture moving slower than the page), the date, the body as plain
 * text and a button that opens the post on the web.
 */
import {
  mdiArrowRight,
  mdiCalendarMonthOutline,
  mdiImageBrokenVariant,
  mdiImageOutline,
  mdiOpenInNew,
} from '@mdi/js';
import { useState } from 'react';
import { cleanPostBody } from '@/common/text';
import { getPlatform } from '@/platform/registry';
import { Icon } from '@/ui/Icon';
import { useNavigator } from '@/ui/navigation';
import { Spinner } from '@/ui/Spinner';
import { openChecked } from './home/actions';
import type { PostItem } from './home/sectionRecords';
import { HOME_TEXTS } from './home/texts';
import styles from './PostDetailPage.module.css';

/** Long server texts are cut before rendering. */
const MAX_BODY = 20_000;

/** Paragraphs, headings and line breaks end a line; without this their words would run together. */
function postText(html: string): string {
  return cleanPostBody(html.slice(0, MAX_BODY).replace(/<\/\s*(p|div|li|h[1-6])\s*>|<br\s*\/?>/gi, '$&\n'))
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function PostDetailPage({ post }: { readonly post: PostItem }) {
  const navigator = useNavigator();
  const [picture, setPicture] = useState<'loading' | 'done' | 'failed'>('loading');

  const openOnSite = async () => {
    const { urls } = getPlatform();
    if (!(await urls.canOpen(post.link))) return;
    await openChecked((url, mode) => urls.open(url, mode), post.link, 'external', 'Error launching URL: ');
  };

  return (
    <div className={styles.page}>
      <div className={styles.scroller}>
        <header className={styles.header}>
          <div className={styles.cover}>
            {post.image === '' ? (
              <span className={styles.coverFallback}>
                <Icon path={mdiImageOutline} size={56} />
              </span>
            ) : picture === 'failed' ? (
              <span className={styles.coverFallback}>
                <Icon path={mdiImageBrokenVariant} size={48} />
                <span>{HOME_TEXTS.pictureFailed}</span>
              </span>
            ) : (
              <>
                {picture === 'loading' && (
                  <span className={styles.coverSpinner}>
                    <Spinner color="#fff" />
                  </span>
                )}
                <img
                  className={styles.coverImage}
                  src={post.image}
                  alt=""
                  onLoad={() => setPicture('done')}
                  onError={() => setPicture('failed')}
                />
              </>
            )}
            <span className={styles.coverShade} />
          </div>
          <div className={styles.bar}>
            <button
              type="button"
              className={styles.back}
              aria-label={HOME_TEXTS.back}
              title={HOME_TEXTS.back}
              onClick={() => navigator.pop()}
            >
              <Icon path={mdiArrowRight} />
            </button>
            <h1 className={styles.title}>{post.title}</h1>
          </div>
        </header>
        <article className={styles.body}>
          {post.date !== '' && (
            <p className={styles.date}>
              <Icon path={mdiCalendarMonthOutline} size={16} />
              {post.date}
            </p>
          )}
          <p className={styles.text}>{postText(post.content)}</p>
          <button type="button" className={styles.open} onClick={() => void openOnSite()}>
            <Icon path={mdiOpenInNew} size={20} />
            {HOME_TEXTS.openOnSite}
          </button>
        </article>
      </div>
    </div>
  );
}
