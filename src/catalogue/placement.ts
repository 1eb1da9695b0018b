/** The submit button of the new-order page: checks, places the order and reports the outcome. */
import { shownMessage } from '@/api/ApiClient';
import type { MessageAction, ShowOptions } from '@/ui/messages';
import { OrderOutcomeUnknown, OrderRejection } from './CatalogueApi';
import type { CatalogueController } from './CatalogueController';

export const SUBMIT_TEXTS = {
  noCategory: 'لطفا ابتدا یک دسته‌بندی انتخاب کنید',
  noService: 'لطفا سرویس مورد نظر را انتخاب کنید',
  placed: 'سفارش با موفقیت ثبت شد',
  followUp: 'شارژ',
  showOrders: 'مشاهده سفارش‌ها',
} as const;

/** The route key of the orders page. */
export const ORDERS_PAGE = 'orders';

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
  const showOrders: MessageAction = {
    label: SUBMIT_TEXTS.showOrders,
    onPress: () => hooks.follow({ page: ORDERS_PAGE }),
  };
  try {
    const placed = await catalogue.placeOrder();
    if (placed && hooks.isOpen()) hooks.bars.success(SUBMIT_TEXTS.placed, { action: showOrders });
  } catch (e) {
    if (!hooks.isOpen()) return;
    if (e instanceof OrderOutcomeUnknown) {
      // Stays until the user looks: a second order now could be a duplicate.
      hooks.bars.warning(e.message, { durationMs: null, action: showOrders });
      return;
    }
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
    hooks.bars.error(shownMessage(e));
  }
}
