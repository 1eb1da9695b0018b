/** One banner: the single banner section, or one slide of the slider. */
import { mdiArrowLeft } from '@mdi/js';
import type { CSSProperties } from 'react';
import { argbToCss } from '@/api/json';
import { Icon } from '@/ui/Icon';
import { Picture } from './Picture';
import { DEFAULT_GRADIENT, bannerLook, type BannerItem } from './sectionRecords';
import { HOME_TEXTS } from './texts';
import styles from './sections.module.css';

/**
 * Turns a banner's record into a pressable box, with `bannerLook` deciding what appears: the
 * gradient or the picture, the shade, the text, the button and the height. `gradientOf` supplies
 * the background when the look asks for one, with the default colours if the record has none. The
 * press itself is left to the caller, which knows the action.
 */
function gradientOf(item: BannerItem): string {
  const colors = item.style.colors.length > 0 ? item.style.colors : DEFAULT_GRADIENT;
  const stops = colors.map(argbToCss);
  // One colour still needs two stops.
  return `linear-gradient(to bottom right, ${(stops.length === 1 ? [stops[0], stops[0]] : stops).join(', ')})`;
}

export function Banner({
  item,
  slide,
  onPress,
}: {
  readonly item: BannerItem;
  readonly slide: boolean;
  readonly onPress: () => void;
}) {
  const look = bannerLook(item, slide);
  // A look that isn't drawn leaves no element at all, so nothing can be focused or pressed.
  if (!look.drawn) return null;
  const text = look.showText ? item.style.text : '';
  // A slide gets no height here; only the single banner takes it from the look.
  const style: CSSProperties = slide ? {} : { height: look.height };
  if (look.gradient) style.background = gradientOf(item);
  // Hidden text counts as empty, so the label then falls back to the title, and to the general
  // word if that is empty too.
  const label = text || item.title || HOME_TEXTS.banner;
  return (
    <div
      className={slide ? styles.slideBanner : styles.banner}
      style={style}
      role="button"
      tabIndex={0}
      aria-label={label}
      data-banner-mode={look.gradient ? 'gradient' : 'image'}
      onClick={onPress}
      onKeyDown={(e) => {
        // A div gets no key handling from the browser, so Enter and Space are wired by hand;
        // `preventDefault` keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onPress();
        }
      }}
    >
      {!look.gradient && (
        <Picture src={item.style.image_url} className={styles.bannerPicture} spinner={slide} />
      )}
      {look.darken && <span className={styles.bannerShade} data-testid="banner-shade" />}
      {(text !== '' || look.showButton) && (
        <div className={styles.bannerOverlay}>
          {text !== '' && <p className={slide ? styles.slideText : styles.bannerText}>{text}</p>}
          {look.showButton && (
            <span className={styles.bannerButton} aria-hidden>
              <Icon path={mdiArrowLeft} size={16} />
              {slide ? HOME_TEXTS.slideButton : HOME_TEXTS.bannerButton}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
