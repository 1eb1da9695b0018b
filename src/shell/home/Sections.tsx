/**
 * The section renderer: one dashboard section by its kind and `view_style`. Data that cannot be
 * read, or holds nothing, draws nothing; the home page keeps the gaps around it.
 */
import { mdiArrowLeft, mdiArrowTopLeft, mdiCalendarMonthOutline, mdiChevronLeft } from '@mdi/js';
import { memo, type CSSProperties, type KeyboardEvent } from 'react';
import { argbToCss, type Argb } from '@/api/json';
import type { LayoutSection, NavItem } from '@/api/settings';
import { Icon } from '@/ui/Icon';
import { routeIcon } from '../navIcons';
import { openBlogPost, runSectionAction, runSlideAction, type ActionContext } from './actions';
import { Banner } from './Banner';
import { dashboardGlyph } from './glyphs';
import { Picture } from './Picture';
import {
  packageNotice,
  sectionData,
  type PackageGroup,
  type PackageItem,
  type PostItem,
  type StoryItem,
  type TileItem,
} from './sectionRecords';
import { Slider } from './Slider';
import { HOME_TEXTS } from './texts';
import styles from './sections.module.css';

/**
 * Turns one dashboard section into its cards, strips or lists. `SectionView` has `sectionData`
 * read the raw data and picks a component by the resulting kind, while the section's `view_style`
 * picks the variant within it. Presses don't change anything here: they leave through the shared
 * context, either directly or by way of the action helpers, and the home page supplies that
 * context. The components keep no state of their own, so what they draw follows from the section
 * and the context alone.
 */
export interface PackageOrder {
  readonly serviceId: number | undefined;
  readonly quantity: number;
  readonly notice: string;
}

/**
 * What a section may ask of its host, on top of what the action helpers need. The home page
 * implements it with its navigator and the new-order opener.
 */
export interface SectionContext extends ActionContext {
  openPackage(order: PackageOrder): void;
  openStories(stories: readonly StoryItem[], index: number): void;
}

/**
 * Key handler for elements that are not native buttons, here the blog entries: Enter and Space act
 * like a click. Without `preventDefault`, Space would scroll the page as well.
 */
function onActivate(run: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      run();
    }
  };
}

const css = (argb: Argb) => argbToCss(argb);

/**
 * An empty title yields no element, so no blank heading is left in the layout or read out by a
 * screen reader.
 */
function Heading({ title }: { title: string }) {
  return title === '' ? null : <h2 className={styles.heading}>{title}</h2>;
}

/**
 * Memoised, so a section is drawn again only when `section` or `ctx` is a different object. The
 * home page keeps `ctx` stable with `useMemo` for the same reason: when it raises its count of
 * drawn sections, those already on screen are skipped. A context built inline on each render would
 * undo this.
 */
export const SectionView = memo(function SectionView({
  section,
  ctx,
}: {
  readonly section: LayoutSection;
  readonly ctx: SectionContext;
}) {
  // The switch below goes by `read.kind` rather than `section.type`, so each case has its data
  // already narrowed to the matching record type.
  const read = sectionData(section.type, section.data);
  if (!read) return null;
  const { title, view_style: variant } = section;
  switch (read.kind) {
    case 'slider':
      // Slides run through `runSlideAction`, unlike the single banner below, which uses
      // `runSectionAction`. Keep the two apart when changing how a press is handled.
      return <Slider items={read.items} onPress={(item) => void runSlideAction(item.action, ctx)} />;
    case 'stories':
      // Titles show for every style but `hide_title`, so an unknown or empty style shows them.
      return (
        <div className={styles.padded}>
          <Heading title={title} />
          <Stories items={read.items} showTitles={variant !== 'hide_title'} ctx={ctx} />
        </div>
      );
    // Only the exact value `grid` gives the grid; any other style falls back to the strip. Brands
    // follow the same rule.
    case 'quick_access':
      return <QuickAccess title={title} items={read.items} grid={variant === 'grid'} ctx={ctx} />;
    case 'banner_single':
      return (
        <div className={styles.padded}>
          <Banner
            item={read.item}
            slide={false}
            onPress={() => void runSectionAction(read.item.action, ctx)}
          />
        </div>
      );
    case 'package_row':
      return <PackageRow title={title} group={read.group} variant={variant} ctx={ctx} />;
    case 'brands':
      return <Brands title={title} items={read.items} grid={variant === 'grid'} ctx={ctx} />;
    case 'blog_row':
      return (
        <div className={styles.padded}>
          <Heading title={title} />
          <BlogRow items={read.items} list={variant === 'list'} behavior={section.click_behavior} ctx={ctx} />
        </div>
      );
  }
});

/**
 * A press passes the whole list along with the position, so the viewer can go on to the
 * neighbouring stories. The button's label carries the title even when titles are hidden; an
 * untitled story is told apart by its place, so the third one's label ends in 3.
 */
function Stories({
  items,
  showTitles,
  ctx,
}: {
  items: readonly StoryItem[];
  showTitles: boolean;
  ctx: SectionContext;
}) {
  return (
    <div className={styles.storyStrip}>
      {items.map((story, i) => (
        <button
          type="button"
          key={i}
          className={styles.story}
          aria-label={story.title || HOME_TEXTS.story + (i + 1)}
          onClick={() => ctx.openStories(items, i)}
        >
          <span className={styles.storyRing} style={{ borderColor: css(story.border_color) }}>
            <Picture src={story.thumbnail} className={styles.storyThumb} />
          </span>
          {showTitles && <span className={styles.storyTitle}>{story.title}</span>}
        </button>
      ))}
    </div>
  );
}

/**
 * Entries go straight to `navigate` with their id, without an action record. The same id picks the
 * icon.
 */
function QuickAccess({
  title,
  items,
  grid,
  ctx,
}: {
  title: string;
  items: readonly NavItem[];
  grid: boolean;
  ctx: SectionContext;
}) {
  return (
    <div className={styles.card}>
      <Heading title={title} />
      <div className={grid ? styles.quickGrid : styles.quickStrip}>
        {items.map((item, i) => (
          <button type="button" key={i} className={styles.quickItem} onClick={() => ctx.navigate(item.id)}>
            <span className={styles.quickBadge}>
              <Icon path={routeIcon(item.id, true)} size={26} />
            </span>
            <span className={styles.itemTitle}>{item.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Each tile shows either its picture or, when the address is empty, its glyph. A picture that
 * fails to load leaves the badge empty, because `fallback="none"` draws nothing in its place.
 */
function Brands({
  title,
  items,
  grid,
  ctx,
}: {
  title: string;
  items: readonly TileItem[];
  grid: boolean;
  ctx: SectionContext;
}) {
  return (
    <div className={styles.card}>
      <Heading title={title} />
      <div className={grid ? styles.brandGrid : styles.brandStrip}>
        {items.map((tile, i) => (
          <button
            type="button"
            key={i}
            className={styles.brandTile}
            onClick={() => void runSectionAction(tile.action, ctx)}
          >
            <span className={styles.brandBadge}>
              {tile.image_url !== '' ? (
                <Picture src={tile.image_url} className={styles.brandPicture} fallback="none" />
              ) : (
                <Icon path={dashboardGlyph(tile.icon).path} size={28} />
              )}
            </span>
            <span className={styles.itemTitle}>{tile.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A row of packages from one group, all drawn in the same look. The cards only report a press; the
 * order is put together here, where the group's service and title are at hand.
 */
function PackageRow({
  title,
  group,
  variant,
  ctx,
}: {
  title: string;
  group: PackageGroup;
  variant: string;
  ctx: SectionContext;
}) {
  // Narrows the free-form style to the three looks the cards know: `wide` stays `wide`, while an
  // empty or unknown value becomes `default`.
  const look = variant === 'minimal' || variant === 'wide' ? variant : 'default';
  // The package's own service wins and the group's fills in only when it is null or undefined,
  // because `??` would keep a 0. With no service on the package and 12 on the group, the order is
  // for 12. If neither has one, `serviceId` stays undefined, which `PackageOrder` allows. The
  // notice names the group's title, even when the heading shows the section's.
  const order = (p: PackageItem) =>
    ctx.openPackage({
      serviceId: p.service_id ?? group.service_id,
      quantity: p.quantity,
      notice: packageNotice(p.quantity, group.title),
    });
  return (
    <div>
      <div className={styles.packageHeader}>
        <h2 className={styles.heading}>{title || group.title}</h2>
        <button type="button" className={styles.seeAll} onClick={() => ctx.navigate('services')}>
          {HOME_TEXTS.seeAll}
          <Icon path={mdiChevronLeft} size={18} />
        </button>
      </div>
      <div className={styles.packageStrip} data-look={look}>
        {group.packages.map((p, i) => (
          <PackageCard key={i} item={p} look={look} onPress={() => order(p)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The whole card is one button in each look, so nothing inside it may be a button of its own. The
 * looks share the glyph, the colour, the quantity and the price; the badge text appears only in
 * the wide one.
 */
function PackageCard({
  item,
  look,
  onPress,
}: {
  item: PackageItem;
  look: 'default' | 'minimal' | 'wide';
  onPress: () => void;
}) {
  const glyph = dashboardGlyph(item.icon).path;
  const colour = css(item.icon_color);
  // Hands the card's colour to the stylesheet as a custom property. The cast is needed because
  // `CSSProperties` has no entry for `--pkg`.
  const style = { '--pkg': colour } as CSSProperties;
  // The glyph is drawn twice here: large with the ghost class, and small in white.
  if (look === 'minimal') {
    return (
      <button
        type="button"
        className={styles.pkgMinimal}
        style={style}
        onClick={onPress}
        data-testid="package-card"
      >
        <Icon path={glyph} size={90} className={styles.pkgGhost} />
        <Icon path={glyph} size={26} color="#fff" />
        <span className={styles.pkgQuantityLight}>{item.quantity}</span>
        <span className={styles.pkgLabelLight}>{HOME_TEXTS.minimalCardLabel}</span>
        <span className={styles.pkgPriceChip}>{item.price_display}</span>
      </button>
    );
  }
  if (look === 'wide') {
    return (
      <button
        type="button"
        className={styles.pkgWide}
        style={style}
        onClick={onPress}
        data-testid="package-card"
      >
        <span className={styles.pkgWideTile}>
          <Icon path={glyph} size={32} color={colour} />
        </span>
        <span className={styles.pkgWideText}>
          {item.badge_text !== '' && (
            <span className={styles.pkgBadge} style={{ background: css(item.badge_color) }}>
              {item.badge_text}
            </span>
          )}
          <span className={styles.pkgWideQuantity}>
            {item.quantity}
            {HOME_TEXTS.wideQuantitySuffix}
          </span>
          <span className={styles.pkgPrice}>{item.price_display}</span>
        </span>
        <Icon path={mdiArrowLeft} size={22} color={colour} />
      </button>
    );
  }
  // Reached by `default` alone, as the two looks above have returned.
  return (
    <button
      type="button"
      className={styles.pkgDefault}
      style={style}
      onClick={onPress}
      data-testid="package-card"
    >
      <span className={styles.pkgBadgeRound}>
        <Icon path={glyph} size={26} color={colour} />
      </span>
      <span className={styles.pkgQuantity}>{item.quantity}</span>
      <span className={styles.pkgLabel}>{HOME_TEXTS.defaultCardLabel}</span>
      <span className={styles.pkgDivider} />
      <span className={styles.pkgPriceBand}>{item.price_display}</span>
    </button>
  );
}

/**
 * Blog posts as rows or as a strip of cards. Rows show the date, cards the excerpt, and both open
 * a post in the same way.
 */
function BlogRow({
  items,
  list,
  behavior,
  ctx,
}: {
  items: readonly PostItem[];
  list: boolean;
  behavior: string;
  ctx: SectionContext;
}) {
  // The section's `click_behavior` is passed on unread; `openBlogPost` decides what it means.
  // `void` marks the result as deliberately not awaited.
  const open = (post: PostItem) => void openBlogPost(post, behavior, ctx);
  if (list) {
    return (
      <div className={styles.blogList}>
        {items.map((post, i) => (
          <div
            key={i}
            role="button"
            tabIndex={0}
            className={styles.blogRow}
            onClick={() => open(post)}
            onKeyDown={onActivate(() => open(post))}
          >
            <Picture src={post.image} className={styles.blogThumb} />
            <span className={styles.blogRowText}>
              <strong className={styles.clamp4}>{post.title}</strong>
              <span className={styles.blogDate}>
                <Icon path={mdiCalendarMonthOutline} size={14} />
                {post.date}
              </span>
            </span>
            <Icon path={mdiChevronLeft} size={22} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.blogStrip}>
      {items.map((post, i) => (
        <div
          key={i}
          role="button"
          tabIndex={0}
          className={styles.blogCard}
          onClick={() => open(post)}
          onKeyDown={onActivate(() => open(post))}
        >
          <span className={styles.blogCover}>
            <Picture src={post.image} className={styles.blogCoverImage} />
            <span className={styles.blogArrow}>
              <Icon path={mdiArrowTopLeft} size={16} />
            </span>
          </span>
          <strong className={styles.clamp2}>{post.title}</strong>
          <span className={`${styles.clamp4} ${styles.blogExcerpt}`}>{post.excerpt}</span>
        </div>
      ))}
    </div>
  );
}
