/** A backend picture with its loading and failure states. */
import { mdiImageBrokenVariant, mdiImageOutline } from '@mdi/js';
import { useState } from 'react';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import styles from './sections.module.css';

export function Picture({
  src,
  alt = '',
  className,
  spinner = false,
  fallback = 'glyph',
}: {
  readonly src: string;
  readonly alt?: string;
  readonly className?: string;
  /** A small progress ring while the picture loads. */
  readonly spinner?: boolean;
  /** What an empty address or a failed load shows: a grey glyph, or nothing at all. */
  readonly fallback?: 'glyph' | 'none';
}) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  if (src === '' || state === 'failed') {
    if (fallback === 'none') return null;
    return (
      <span className={`${styles.pictureFallback} ${className ?? ''}`} data-testid="picture-fallback">
        <Icon path={src === '' ? mdiImageOutline : mdiImageBrokenVariant} size={36} />
      </span>
    );
  }
  return (
    <>
      {spinner && state === 'loading' && (
        <span className={styles.pictureSpinner}>
          <Spinner size={22} stroke={2} color="#fff" />
        </span>
      )}
      <img
        src={src}
        alt={alt}
        className={className}
        decoding="async"
        draggable={false}
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
      />
    </>
  );
}
