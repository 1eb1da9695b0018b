/**
 * The catalogue selection and the order form. It lives as long as the app, so a new-order page
 * opened again finds the lists, the selection and the form as they were.
 *
 * Selections overlap: a user may tap another platform while the categories of the last one are
 * on their way. Each level (brand → categories, category → services) lets only its newest
 * request through, and the multi-step flows (opening, quick select) stop as soon as the user
 * chooses something by hand, so the user's last choice always wins.
 */
import { ApiError, describeFailure, shownMessage } from '@/api/ApiClient';
import { jsonTextForm } from '@/api/json';
import { Observable } from '@/api/Observable';
import { CatalogueApi } from './CatalogueApi';
import {
  EMPTY_FORM,
  EMPTY_PRICE,
  FIELDS,
  buildOrderBody,
  computePrice,
  isPackageKind,
  normaliseInput,
  type FieldKey,
  type OrderForm,
} from './orderForm';
import {
  OTHER_SERVICES_ID,
  categoryBrandId,
  withOtherServices,
  type Brand,
  type Category,
  type Service,
} from './records';
import { parseOrZero, parseWhole } from './wholeNumber';

export interface CatalogueState {
  /** True while a catalogue load or an order submission runs. */
  readonly isLoading: boolean;
  /** True while an order is on its way; no second one starts meanwhile. */
  readonly isPlacing: boolean;
  readonly brands: readonly Brand[];
  readonly categories: readonly Category[];
  readonly services: readonly Service[];
  readonly selectedBrand: Brand | undefined;
  readonly selectedCategory: Category | undefined;
  readonly selectedService: Service | undefined;
  readonly payableText: string;
  readonly totalQuantityText: string;
  readonly dripFeedEnabled: boolean;
  readonly form: OrderForm;
}

export const QUICK_SELECT_TEXTS = {
  noCategories: 'هیچ دستهبندی فعالی یافت نشد.',
  noServices: 'لیست سرویسهای این دسته خالی است.',
  notInCategory: 'سرویس مورد نظر در این دستهبندی یافت نشد.',
  /** The look-up named a brand or category that is not a whole number. */
  unreadable: 'خطا در جستجوی سرویس',
} as const;

/** A 2xx reply other than 200: the order may or may not exist, so it is not reported as placed. */
export const ORDER_UNCONFIRMED_TEXT =
  'پاسخ سرور نامشخص بود؛ پیش از ثبت دوباره، وضعیت سفارش را در فهرست سفارش ها ببینید.';

const FORM_RESET = { form: EMPTY_FORM, dripFeedEnabled: false, ...EMPTY_PRICE } as const;

function initialState(): CatalogueState {
  return {
    isLoading: false,
    isPlacing: false,
    brands: [],
    categories: [],
    services: [],
    selectedBrand: undefined,
    selectedCategory: undefined,
    selectedService: undefined,
    ...FORM_RESET,
  };
}

/** `brand_id` / `cate_id` of the look-up reply: absent or null count as 0. */
function idOf(reply: Readonly<Record<string, unknown>>, key: string): number {
  const v = reply[key];
  if (v === undefined || v === null) return 0;
  const n = parseWhole(jsonTextForm(v));
  if (n === undefined) throw new ApiError(QUICK_SELECT_TEXTS.unreadable);
  return n;
}

export class CatalogueController extends Observable<CatalogueState> {
  private readonly api: CatalogueApi;
  /** Operations running now; `isLoading` is true while there is one. */
  private running = 0;
  /** The newest multi-step flow (opening or quick select); a hand-made choice aborts it. */
  private flow: AbortController | undefined;
  private brandsRun: AbortController | undefined;
  private brandRun: AbortController | undefined;
  private categoryRun: AbortController | undefined;

  constructor(api: CatalogueApi = new CatalogueApi()) {
    super(initialState());
    this.api = api;
  }

  // -- loading bookkeeping ------------------------------------------------------------------------

  private begin(patch: Partial<CatalogueState> = {}): void {
    this.running += 1;
    this.update({ ...patch, isLoading: true });
  }

  private finish(patch: Partial<CatalogueState> = {}): void {
    this.running -= 1;
    this.update({ ...patch, isLoading: this.running > 0 });
  }

  /** Starts a flow that the next choice of the user (or the next flow) supersedes. */
  private newFlow(): AbortSignal {
    this.flow?.abort();
    this.flow = new AbortController();
    return this.flow.signal;
  }

  // -- selections ---------------------------------------------------------------------------------

  /**
   * Loads the brands and selects the preferred one (or the first). Never fails. Resolves false
   * when a newer choice superseded it before it was done.
   */
  async loadBrands(preferredBrandId?: number): Promise<boolean> {
    const flow = this.newFlow();
    this.begin();
    try {
      const brands = await this.loadBrandList(flow);
      if (flow.aborted || brands === undefined) return false;
      if (brands.length > 0) {
        const preferred =
          preferredBrandId === undefined ? undefined : brands.find((b) => b.id === preferredBrandId);
        const applied = await this.applyBrand(preferred ?? brands[0]!);
        return applied && !flow.aborted;
      }
      const applied = await this.applyBrand(undefined);
      return applied && !flow.aborted;
    } catch (e) {
      console.log('Error: ' + describeFailure(e));
      return !flow.aborted;
    } finally {
      this.finish();
    }
  }

  /** Fetches and stores the brand list; undefined when a newer brand list load replaced this one. */
  private async loadBrandList(flow: AbortSignal): Promise<readonly Brand[] | undefined> {
    this.brandsRun?.abort();
    const run = new AbortController();
    this.brandsRun = run;
    const onFlowAbort = () => run.abort();
    flow.addEventListener('abort', onFlowAbort, { once: true });
    try {
      const fetched = await this.api.fetchBrands(run.signal);
      if (run.signal.aborted) return undefined;
      const brands = withOtherServices(fetched);
      this.update({ brands }, false);
      return brands;
    } finally {
      flow.removeEventListener('abort', onFlowAbort);
    }
  }

  selectBrand(brand: Brand): Promise<boolean> {
    this.newFlow();
    return this.applyBrand(brand);
  }

  /**
   * Selects a brand (undefined: no brand, the categories of brand 0) and loads its categories.
   * Resolves false when a newer brand choice superseded it; its reply is then dropped.
   */
  private async applyBrand(brand: Brand | undefined): Promise<boolean> {
    this.brandRun?.abort();
    this.categoryRun?.abort();
    const run = new AbortController();
    this.brandRun = run;
    this.categoryRun = undefined;
    this.begin({
      selectedBrand: brand,
      selectedCategory: undefined,
      selectedService: undefined,
      categories: [],
      services: [],
      ...FORM_RESET,
    });
    let categories: Category[] = [];
    try {
      categories = await this.api.fetchCategories(brand ? categoryBrandId(brand) : 0, run.signal);
    } catch (e) {
      console.log('Error loading categories for brand: ' + describeFailure(e));
    }
    const current = !run.signal.aborted;
    this.finish(current ? { categories } : {});
    return current;
  }

  selectCategory(category: Category): Promise<boolean> {
    this.newFlow();
    return this.applyCategory(category);
  }

  private async applyCategory(category: Category): Promise<boolean> {
    this.categoryRun?.abort();
    const run = new AbortController();
    this.categoryRun = run;
    this.begin({ selectedCategory: category, selectedService: undefined, services: [], ...FORM_RESET });
    let services: Service[] = [];
    try {
      services = await this.api.fetchServices(category.id, run.signal);
    } catch (e) {
      console.log('Error: ' + describeFailure(e));
    }
    const current = !run.signal.aborted;
    this.finish(current ? { services } : {});
    return current;
  }

  selectService(service: Service): void {
    this.newFlow();
    this.applyService(service);
  }

  private applyService(service: Service): void {
    this.update({ selectedService: service, ...FORM_RESET }, false);
    if (isPackageKind(service.type)) {
      this.update({ form: { ...this.getSnapshot().form, quantity: '1' } }, false);
      this.recalculate(1);
    }
    this.notify();
  }

  /**
   * Selects brand, category and service from one service id. Resolves true with the service
   * selected, false when the user chose something else meanwhile; rejects with an `ApiError`
   * whose message the screen shows. What was selected before a failure stays.
   */
  async quickSelect(serviceId: number): Promise<boolean> {
    const flow = this.newFlow();
    this.begin();
    try {
      let brands = this.getSnapshot().brands;
      if (brands.length === 0) {
        const loaded = await this.loadBrandList(flow);
        if (flow.aborted) return false;
        brands = loaded ?? this.getSnapshot().brands;
      }
      const reply = await this.api.findService(serviceId, flow);
      if (flow.aborted) return false;
      const brandId = idOf(reply, 'brand_id');
      const categoryId = idOf(reply, 'cate_id');

      if (brands.length > 0) {
        const wanted = brandId === 0 ? OTHER_SERVICES_ID : brandId;
        const brand =
          brands.find((b) => b.id === wanted) ?? brands.find((b) => b.id === OTHER_SERVICES_ID) ?? brands[0]!;
        if (!(await this.applyBrand(brand)) || flow.aborted) return false;
      } else if (!(await this.applyBrand(undefined)) || flow.aborted) {
        return false;
      }

      const { categories } = this.getSnapshot();
      if (categories.length === 0) throw new ApiError(QUICK_SELECT_TEXTS.noCategories);
      const category = categories.find((c) => c.id === categoryId) ?? categories[0]!;
      if (!(await this.applyCategory(category)) || flow.aborted) return false;

      const { services } = this.getSnapshot();
      if (services.length === 0) throw new ApiError(QUICK_SELECT_TEXTS.noServices);
      const service = services.find((s) => s.id === serviceId);
      if (!service) throw new ApiError(QUICK_SELECT_TEXTS.notInCategory);
      this.applyService(service);
      return true;
    } catch (e) {
      if (flow.aborted) return false;
      console.log('💥 [QuickSelect] خطا: ' + describeFailure(e));
      throw e instanceof ApiError ? e : new ApiError(shownMessage(e));
    } finally {
      this.finish();
    }
  }

  /**
   * Signed out: the selection, the lists that came with it (prices may be the user's own) and
   * the half-filled form go; requests still on their way are dropped. The brands stay.
   */
  reset(): void {
    for (const run of [this.flow, this.brandsRun, this.brandRun, this.categoryRun]) run?.abort();
    const { brands } = this.getSnapshot();
    this.update({
      ...initialState(),
      brands,
      isLoading: this.running > 0,
      isPlacing: this.getSnapshot().isPlacing,
    });
  }

  // -- the order form -----------------------------------------------------------------------------

  /** Empties the form; the caller notifies. */
  resetForm(): void {
    this.update(FORM_RESET, false);
  }

  /** A user edit of one field, with the field's own follow-up (recalculating where it does). */
  editField(key: FieldKey, raw: string): void {
    const value = normaliseInput(key, raw);
    this.update({ form: { ...this.getSnapshot().form, [key]: value } }, false);
    if (key === 'quantity') {
      // An emptied box keeps the amount on screen until a number is typed again.
      if (value.length > 0) this.recalculate(parseOrZero(value));
    } else if (RECALCULATING.has(key)) {
      this.recalculate();
    }
    this.notify();
  }

  /** Writes a quantity (the minimum and maximum buttons, a package) and prices it. */
  fillQuantity(quantity: number): void {
    this.update({ form: { ...this.getSnapshot().form, quantity: String(quantity) } }, false);
    this.recalculate(quantity);
    this.notify();
  }

  recalculatePrice(quantity?: number): void {
    if (this.recalculate(quantity)) this.notify();
  }

  setDripFeed(enabled = false): void {
    this.update({ dripFeedEnabled: enabled }, false);
    this.recalculate();
    this.notify();
  }

  /** Recomputes the total and the payable amount without notifying; false without a service. */
  private recalculate(quantity?: number): boolean {
    const s = this.getSnapshot();
    if (!s.selectedService) return false;
    const price = computePrice(s.selectedService, s.form, s.dripFeedEnabled, quantity);
    this.update(
      {
        form: price.quantityField === undefined ? s.form : { ...s.form, quantity: price.quantityField },
        totalQuantityText: price.totalQuantityText,
        payableText: price.payableText,
      },
      false,
    );
    return true;
  }

  // -- placing the order --------------------------------------------------------------------------

  /**
   * Sends the order of the current form. True when it was placed (the form is then emptied);
   * false when nothing was sent (no service, or an order already on its way). A refusal rejects
   * with `OrderRejection` or `ApiError` and keeps the form for a corrected resend.
   */
  async placeOrder(): Promise<boolean> {
    const s = this.getSnapshot();
    if (!s.selectedService || s.isPlacing) return false;
    const body = buildOrderBody(
      { category: s.selectedCategory, service: s.selectedService },
      s.form,
      s.dripFeedEnabled,
      s.totalQuantityText,
    );
    this.begin({ isPlacing: true });
    try {
      const placed = await this.api.submitOrder(body);
      if (!placed) throw new ApiError(ORDER_UNCONFIRMED_TEXT);
      this.resetForm();
      return true;
    } finally {
      this.finish({ isPlacing: false });
    }
  }
}

const RECALCULATING: ReadonlySet<FieldKey> = new Set(
  (Object.keys(FIELDS) as (keyof typeof FIELDS)[]).filter((key) => FIELDS[key].recalculates),
);
