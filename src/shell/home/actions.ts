/**
 * What a tap on a dashboard item does. Every address passes the one URL check before anything
 * opens; a refused one is logged and nothing happens.
 */
import { describeFailure } from '@/api/ApiClient';
import { jsonTextForm } from '@/api/json';
import type { LaunchMode } from '@/platform/types';
import { classifyUrl, logRefusedUrl } from '@/platform/urlPolicy';
import type { PostItem, SectionAction } from './sectionRecords';

/** What the actions need from the page they run on. */
export interface ActionContext {
  /** Switches the shell to a route key. */
  navigate(routeKey: string): void;
  /** Pushes the new-order page with a brand selected. */
  openNewOrderWithBrand(brandId: number): void;
  openPost(post: PostItem): void;
  /** The platform's launcher; resolves false when nothing opened. */
  openUrl(url: string, mode: LaunchMode): Promise<boolean>;
}

/** Opens a backend address after the URL check; failures go to the log with `label`. */
export async function openChecked(
  open: ActionContext['openUrl'],
  url: string,
  mode: LaunchMode,
  label: string,
): Promise<void> {
  if (classifyUrl(url) === null) {
    logRefusedUrl(url);
    return;
  }
  try {
    await open(url, mode);
  } catch (e) {
    console.log(label + describeFailure(e));
  }
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** The action of a brand tile, a banner, or a story's "مشاهده بیشتر". */
export async function runSectionAction(action: SectionAction, ctx: ActionContext): Promise<void> {
  if (action.type === 'url') {
    await openChecked(ctx.openUrl, action.target, 'external', 'Error launching banner URL: ');
    return;
  }
  if (action.type !== 'internal') return;
  if (action.target === 'new_order' && Object.hasOwn(action.data, 'brand_id')) {
    const raw = jsonTextForm(action.data.brand_id);
    if (WHOLE.test(raw)) {
      ctx.openNewOrderWithBrand(Number(raw));
    } else {
      console.log('خطا در باز کردن برند: ' + `"${raw}" is not a whole number`);
      ctx.navigate('new_order');
    }
    return;
  }
  ctx.navigate(action.target);
}

/** A slide's own, narrower handling: an internal target is always just a shell page. */
export async function runSlideAction(action: SectionAction, ctx: ActionContext): Promise<void> {
  if (action.type === 'url')
    await openChecked(ctx.openUrl, action.target, 'external', 'Error launching banner URL: ');
  else if (action.type === 'internal') ctx.navigate(action.target);
}

/**
 * A blog post by the section's `click_behavior`: "native" is the app's own post page; "webview"
 * is the in-app browser tab (never the app's own WebView, which holds the native bridge and the
 * session); anything else the external browser.
 */
export async function openBlogPost(post: PostItem, behavior: string, ctx: ActionContext): Promise<void> {
  if (behavior === 'native') ctx.openPost(post);
  else
    await openChecked(
      ctx.openUrl,
      post.link,
      behavior === 'webview' ? 'inApp' : 'external',
      'Error launching URL: ',
    );
}
