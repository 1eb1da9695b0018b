/** The submit button of the new-order page: checks, places the order and reports the outcome. */
import type { MessageAction, ShowOptions } from '@/ui/messages';
import { OrderRejection } from './CatalogueApi';
import type { CatalogueController } from './CatalogueController';

export const SUBMIT_TEXTS = {
  noCategory: 'لطفا ابتدا یک دستهبندی انتخاب کنید',
  noService: 'لطفا سرویس مورد نظر را انتخاب کنید',
  placed: 'سفارش با موفقیت ثبت شد',
  followUp: 'شارژ',
} as const;

/** Where a refusal's follow-up leads. */
export type FollowUp = { readonly page: string } | { readonly url: string };

const PAGE_KEY = /^[a-z][a-z_]*$/;
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A follow-up link is either a page of the app (a route key such as "add_funds") or a web
 * address; anything else leads nowhere and the button only closes the bar.
 */
export function followUpOf(link: string): FollowUp | undefined {
  const trimmed = link.trim();
  if (PAGE_KEY.test(trimmed)) return { page: trimmed };
  if (WEB_ADDRESS.test(trimmed)) return { url: trimmed };
  return undefined;
}

export interface Bars {
  error(text: string, options?: ShowOptions): void;
  success(text: string, options?: ShowOptions): void;
  warning(text: string, options?: ShowOptions): void;
}

export interface SubmitHooks {
  readonly bars: Bars;
  /** Shows the field messages; true when every shown field passes. */
  validate(): boolean;
  isOpen(): boolean;
  follow(target: FollowUp): void;
}

export async function submitNewOrder(catalogue: CatalogueController, hooks: SubmitHooks): Promise<void> {
  const s = catalogue.getSnapshot();
  if (!s.selectedCategory) {
    hooks.bars.error(SUBMIT_TEXTS.noCategory);
    return;
  }
  if (!s.selectedService) {
    hooks.bars.error(SUBMIT_TEXTS.noService);
    return;
  }
  if (!hooks.validate()) return;
  try {
    const placed = await catalogue.placeOrder();
    if (placed && hooks.isOpen()) hooks.bars.success(SUBMIT_TEXTS.placed);
  } catch (e) {
    if (!hooks.isOpen()) return;
    if (e instanceof OrderRejection) {
      const target = followUpOf(e.footerLink);
      const action: MessageAction = {
        // An empty label would leave a blank button on the bar.
        label: e.footerText || SUBMIT_TEXTS.followUp,
        onPress: () => {
          if (target) hooks.follow(target);
        },
      };
      hooks.bars.warning(e.message, { durationMs: null, action });
      return;
    }
    hooks.bars.error(failureText(e));
  }
}

/** A failure's text form without any "Exception: " in it. */
export function failureText(e: unknown): string {
  const text = e instanceof Error ? e.toString() : String(e);
  return text.replaceAll('Exception: ', '');
}
