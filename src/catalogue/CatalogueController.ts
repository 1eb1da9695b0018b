/**
 * The catalogue selection and the order form. It lives as long as the app, so a new-order page
 * opened again finds the lists, the selection and the form as they were.
 *
 * Selections overlap: a user may tap another platform while the categories of the last one are
 * on their way. Every selection (a brand, a category, a service, the opening load, a quick
 * select with all its steps) is one "latest request wins" slot: starting one gives up the one
 * before, whose late replies then change nothing, so the user's last choice always wins.
 */
import { ApiError, describeFailure, shownMessage } from '@/api/ApiClient';
import { jsonTextForm } from '@/api/json';
import { LatestRequest } from '@/api/latest';
import { Observable } from '@/api/Observable';
import { HeadStart } from '@/ui/headStart';
import { CatalogueApi, OrderNotSent, OrderOutcomeUnknown } from './CatalogueApi';
import { OrderKeys } from './orderKey';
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

/** What the catalogue is doing: nothing, the newest selection's loads, or placing an order. */
export type CatalogueStatus = 'idle' | 'loading' | 'placing';

export interface CatalogueState {
  /** An order on its way counts over a load running beside it. */
  readonly status: CatalogueStatus;
  /** `status` is not idle: the pickers and the submit button wait. */
  readonly isLoading: boolean;
  /** `status` is placing: no second order starts meanwhile. */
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
  noCategories: 'هیچ دسته‌بندی فعالی یافت نشد.',
  noServices: 'لیست سرویس‌های این دسته خالی است.',
  notInCategory: 'سرویس مورد نظر در این دسته‌بندی یافت نشد.',
  /** The look-up named a brand or category that is not a whole number. */
  unreadable: 'خطا در جستجوی سرویس',
} as const;

const FORM_RESET = { form: EMPTY_FORM, dripFeedEnabled: false, ...EMPTY_PRICE } as const;

function initialState(): CatalogueState {
  return {
    status: 'idle',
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

type PricedFields = Pick<CatalogueState, 'selectedService' | 'form' | 'dripFeedEnabled'>;

/** The form and the amounts repriced for `next`; undefined without a service (nothing to price). */
function priced(next: PricedFields, quantity?: number): Partial<CatalogueState> | undefined {
  if (!next.selectedService) return undefined;
  const price = computePrice(next.selectedService, next.form, next.dripFeedEnabled, quantity);
  return {
    form: price.quantityField === undefined ? next.form : { ...next.form, quantity: price.quantityField },
    totalQuantityText: price.totalQuantityText,
    payableText: price.payableText,
  };
}

/** A brand chosen: what was chosen under the one before goes, its categories are yet to come. */
function brandChosen(brand: Brand | undefined): Partial<CatalogueState> {
  return {
    selectedBrand: brand,
    selectedCategory: undefined,
    selectedService: undefined,
    categories: [],
    services: [],
    ...FORM_RESET,
  };
}

/** A service chosen: the form starts empty, a package kind's with its quantity of 1, priced. */
function serviceChosen(state: CatalogueState, service: Service): Partial<CatalogueState> {
  const cleared = { selectedService: service, ...FORM_RESET };
  if (!isPackageKind(service.type)) return cleared;
  // A package is bought once: its quantity field is 1 and the price follows from it.
  const next = { ...state, ...cleared, form: { ...EMPTY_FORM, quantity: '1' } };
  return { ...cleared, form: next.form, ...priced(next, 1) };
}

/** `brand_id` / `cate_id` of the look-up reply: absent or null count as 0. */
function idOf(reply: Readonly<Record<string, unknown>>, key: string): number {
  const v = reply[key];
  if (v === undefined || v === null) return 0;
  const n = parseWhole(jsonTextForm(v));
  if (n === undefined) throw new ApiError(QUICK_SELECT_TEXTS.unreadable);
  return n;
}

/** The key of a quick select begun ahead (a brand load's is the brand id's text). */
const quickKey = (serviceId: number) => `service ${serviceId}`;

export class CatalogueController extends Observable<CatalogueState> {
  private readonly api: CatalogueApi;
  private readonly orderKeys = new OrderKeys();
  /** The newest selection; a newer one, or a service chosen by hand, gives it up. */
  private readonly selection = new LatestRequest();
  /** The newest selection has not settled yet. */
  private selecting = false;
  /**
   * The quantity a package order is fixed at. It outlives the emptying of the form after an order,
   * so the amount shown and the next order of the same package stay right.
   */
  private fixedQuantity: number | undefined;
  /** A brand load or a quick select begun ahead of the page's opening step, for it to take over. */
  private readonly ahead = new HeadStart<boolean>();

  constructor(api: CatalogueApi = new CatalogueApi()) {
    super(initialState());
    this.api = api;
  }

  // -- status -------------------------------------------------------------------------------------

  private statusNow(placing = this.getSnapshot().isPlacing): CatalogueStatus {
    return placing ? 'placing' : this.selecting ? 'loading' : 'idle';
  }

  /** The one way the state changes: `patch` with the status that goes with it, told once. */
  private commit(patch: Partial<CatalogueState>, placing = this.getSnapshot().isPlacing): void {
    const status = this.statusNow(placing);
    this.update({ ...patch, status, isLoading: status !== 'idle', isPlacing: placing });
  }

  /** Tells the status only where it changed: every notice redraws whoever watches. */
  private commitStatus(): void {
    if (this.statusNow() !== this.getSnapshot().status) this.commit({});
  }

  /**
   * Runs `work` as the newest selection: loading until it settles, unless a newer one took over.
   * `quiet` leaves the loading status untold until the work's first change.
   */
  private async select<T>(fallback: T, work: (signal: AbortSignal) => Promise<T>, quiet = false): Promise<T> {
    const signal = this.selection.begin();
    this.ahead.drop();
    this.fixedQuantity = undefined;
    this.selecting = true;
    if (!quiet) this.commitStatus();
    try {
      return await work(signal);
    } catch (e) {
      if (!this.selection.isCurrent(signal)) return fallback;
      throw e;
    } finally {
      if (this.selection.isCurrent(signal)) {
        this.selecting = false;
        this.commitStatus();
      }
    }
  }

  // -- selections ---------------------------------------------------------------------------------

  /**
   * Loads the brands and selects the preferred one (or the first). Never fails. Resolves false
   * when a newer choice superseded it before it was done.
   */
  loadBrands(preferredBrandId?: number): Promise<boolean> {
    const ahead = this.ahead.claim(String(preferredBrandId));
    if (ahead) {
      // Begun quietly: the page that takes it over shows it as loading from now on.
      this.commitStatus();
      return ahead;
    }
    return this.startLoadBrands(preferredBrandId);
  }

  /**
   * Begins `loadBrands` before the page's opening step asks for it (the page's first render,
   * which the shell's background render reaches well before the page is committed and its effect
   * runs); that step's own `loadBrands` of the same brand then takes this one over instead of
   * sending the requests again. Does nothing while a selection is still loading.
   *
   * It changes no state until its replies are in: a change told while that background render
   * runs makes React draw the whole page again, at once and in one task, to stay consistent.
   */
  loadBrandsAhead(preferredBrandId?: number): void {
    if (this.selecting) return;
    this.ahead.start(String(preferredBrandId), () => this.startLoadBrands(preferredBrandId, true));
  }

  /**
   * The brands, the chosen one and its categories arrive as one change, so the page is drawn
   * once for them rather than once for the list and again for the categories.
   */
  private startLoadBrands(preferredBrandId: number | undefined, quiet = false): Promise<boolean> {
    return this.select(
      false,
      async (signal) => {
        try {
          const brands = withOtherServices(await this.api.fetchBrands(signal));
          if (!this.selection.isCurrent(signal)) return false;
          const preferred =
            preferredBrandId === undefined ? undefined : brands.find((b) => b.id === preferredBrandId);
          const brand = preferred ?? brands[0];
          const categories = await this.categoriesOf(brand, signal);
          if (!this.selection.isCurrent(signal)) return false;
          this.selecting = false;
          this.commit({ brands, ...brandChosen(brand), categories });
          return true;
        } catch (e) {
          console.log('Error: ' + describeFailure(e));
          return this.selection.isCurrent(signal);
        }
      },
      quiet,
    );
  }

  selectBrand(brand: Brand): Promise<boolean> {
    return this.select(false, (signal) => this.applyBrand(brand, signal));
  }

  /**
   * Selects a brand (undefined: no brand, the categories of brand 0) and loads its categories.
   * Resolves false when a newer selection superseded it; its reply is then dropped.
   */
  private async applyBrand(brand: Brand | undefined, signal: AbortSignal): Promise<boolean> {
    this.commit(brandChosen(brand));
    const categories = await this.categoriesOf(brand, signal);
    if (!this.selection.isCurrent(signal)) return false;
    this.commit({ categories });
    return true;
  }

  /** The categories of `brand` (undefined: of brand 0); none when they could not be loaded. */
  private async categoriesOf(brand: Brand | undefined, signal: AbortSignal): Promise<Category[]> {
    try {
      return await this.api.fetchCategories(brand ? categoryBrandId(brand) : 0, signal);
    } catch (e) {
      console.log('Error loading categories for brand: ' + describeFailure(e));
      return [];
    }
  }

  selectCategory(category: Category): Promise<boolean> {
    return this.select(false, (signal) => this.applyCategory(category, signal));
  }

  private async applyCategory(category: Category, signal: AbortSignal): Promise<boolean> {
    this.commit({ selectedCategory: category, selectedService: undefined, services: [], ...FORM_RESET });
    const services = await this.servicesOf(category.id, signal);
    if (!this.selection.isCurrent(signal)) return false;
    this.commit({ services });
    return true;
  }

  /**
   * The services of a category; none when they could not be loaded. `asked`: already asked for
   * (a quick select asks ahead).
   */
  private async servicesOf(
    categoryId: number,
    signal: AbortSignal,
    asked?: Promise<Service[]>,
  ): Promise<Service[]> {
    try {
      return await (asked ?? this.api.fetchServices(categoryId, signal));
    } catch (e) {
      console.log('Error: ' + describeFailure(e));
      return [];
    }
  }

  /** A service chosen by hand: whatever selection still runs is given up. */
  selectService(service: Service): void {
    this.selection.cancel();
    this.ahead.drop();
    this.selecting = false;
    this.fixedQuantity = undefined;
    this.commit(serviceChosen(this.getSnapshot(), service));
  }

  /**
   * Selects brand, category and service from one service id. Resolves true with the service
   * selected, false when the user chose something else meanwhile; rejects with an `ApiError`
   * whose message the screen shows. What was selected before a failure stays.
   */
  quickSelect(serviceId: number): Promise<boolean> {
    return this.ahead.claim(quickKey(serviceId)) ?? this.startQuickSelect(serviceId);
  }

  /**
   * Begins `quickSelect` for the tap that opens the new-order page with a service (a package, the
   * price list's buy), once that tap has painted, for the page's opening step to take over: that
   * step runs once the pushed page is drawn, some 130 ms after the tap at 4x CPU. Does nothing
   * while a selection is loading.
   */
  quickSelectAhead(serviceId: number): void {
    if (this.selecting) return;
    this.ahead.start(quickKey(serviceId), () => this.startQuickSelect(serviceId));
  }

  private startQuickSelect(serviceId: number): Promise<boolean> {
    return this.select(false, async (signal) => {
      try {
        return await this.findAndSelect(serviceId, signal);
      } catch (e) {
        if (!this.selection.isCurrent(signal)) return false;
        console.log('💥 [QuickSelect] خطا: ' + describeFailure(e));
        throw e instanceof ApiError ? e : new ApiError(shownMessage(e));
      }
    });
  }

  /**
   * The steps wait for each other only where one needs the other's answer: the look-up is asked
   * for with the brands, and the services of the category it names with that brand's categories.
   * One after the other, a package's order form waited for four round trips.
   *
   * What the steps find is stored in one change at the end, so the page is drawn once for the
   * whole selection: drawn after each step, it held the next step's reply back by a redraw. A step
   * that fails stores what the steps before it found.
   */
  private async findAndSelect(serviceId: number, signal: AbortSignal): Promise<boolean> {
    const lookUp = this.api.findService(serviceId, signal);
    // Its failure is taken where it is awaited, after the brands have come.
    lookUp.catch(() => undefined);
    const current = () => this.selection.isCurrent(signal);
    let found: Partial<CatalogueState> = {};
    try {
      let brands = this.getSnapshot().brands;
      if (brands.length === 0) {
        brands = withOtherServices(await this.api.fetchBrands(signal));
        if (!current()) return false;
        found = { brands };
      }
      const reply = await lookUp;
      if (!current()) return false;
      const brandId = idOf(reply, 'brand_id');
      const categoryId = idOf(reply, 'cate_id');
      // A reply that names no category (0) leaves the first of the list to be taken.
      const servicesAhead = categoryId === 0 ? undefined : this.api.fetchServices(categoryId, signal);
      servicesAhead?.catch(() => undefined);

      let brand: Brand | undefined;
      if (brands.length > 0) {
        const wanted = brandId === 0 ? OTHER_SERVICES_ID : brandId;
        brand =
          brands.find((b) => b.id === wanted) ?? brands.find((b) => b.id === OTHER_SERVICES_ID) ?? brands[0]!;
      }
      const categories = await this.categoriesOf(brand, signal);
      if (!current()) return false;
      found = { ...found, ...brandChosen(brand), categories };
      if (categories.length === 0) throw new ApiError(QUICK_SELECT_TEXTS.noCategories);

      const named = categories.find((c) => c.id === categoryId);
      const category = named ?? categories[0]!;
      const services = await this.servicesOf(category.id, signal, named ? servicesAhead : undefined);
      if (!current()) return false;
      found = { ...found, selectedCategory: category, services };
      if (services.length === 0) throw new ApiError(QUICK_SELECT_TEXTS.noServices);
      const service = services.find((s) => s.id === serviceId);
      if (!service) throw new ApiError(QUICK_SELECT_TEXTS.notInCategory);

      // Idle with this change rather than in one more after it.
      this.selecting = false;
      this.commit({ ...found, ...serviceChosen({ ...this.getSnapshot(), ...found }, service) });
      return true;
    } catch (e) {
      if (current()) this.commit(found);
      throw e;
    }
  }

  /**
   * Signed out: the selection, the lists that came with it (prices may be the user's own) and
   * the half-filled form go; requests still on their way are dropped. The brands stay.
   */
  reset(): void {
    this.selection.cancel();
    this.ahead.drop();
    this.selecting = false;
    this.fixedQuantity = undefined;
    const { brands, isPlacing } = this.getSnapshot();
    this.commit({ ...initialState(), brands }, isPlacing);
  }

  // -- the order form -----------------------------------------------------------------------------

  /**
   * The form emptied after an order, with the quantity the selection fixes written back: a
   * package's, or 1 for the package kinds, which have no quantity field to type it in again.
   */
  private emptiedForm(): Partial<CatalogueState> {
    const s = this.getSnapshot();
    const service = s.selectedService;
    const base = service ? (this.fixedQuantity ?? (isPackageKind(service.type) ? 1 : undefined)) : undefined;
    if (base === undefined) return FORM_RESET;
    const next = { ...s, ...FORM_RESET, form: { ...EMPTY_FORM, quantity: String(base) } };
    return { ...FORM_RESET, form: next.form, ...priced(next, base) };
  }

  /** Fixes the quantity of a package order (written now and again after every placed order). */
  fixQuantity(quantity: number): void {
    this.fixedQuantity = quantity;
    this.fillQuantity(quantity);
  }

  /** A user edit of one field, with the field's own follow-up (recalculating where it does). */
  editField(key: FieldKey, raw: string): void {
    const value = normaliseInput(key, raw);
    const next = { ...this.getSnapshot() };
    next.form = { ...next.form, [key]: value };
    let price: Partial<CatalogueState> | undefined;
    if (key === 'quantity') {
      // An emptied box keeps the amount on screen until a number is typed again.
      if (value.length > 0) price = priced(next, parseOrZero(value));
    } else if (RECALCULATING.has(key)) {
      price = priced(next);
    }
    this.commit({ form: next.form, ...price });
  }

  /** Writes a quantity (the minimum and maximum buttons, a package) and prices it. */
  fillQuantity(quantity: number): void {
    const s = this.getSnapshot();
    const form = { ...s.form, quantity: String(quantity) };
    this.commit({ form, ...priced({ ...s, form }, quantity) });
  }

  recalculatePrice(quantity?: number): void {
    const price = priced(this.getSnapshot(), quantity);
    if (price) this.commit(price);
  }

  setDripFeed(enabled = false): void {
    const next = { ...this.getSnapshot(), dripFeedEnabled: enabled };
    this.commit({ dripFeedEnabled: enabled, ...priced(next) });
  }

  // -- placing the order --------------------------------------------------------------------------

  /**
   * Sends the order of the current form. True when it was placed (the form is then emptied);
   * false when nothing was sent (no service, or an order already on its way). A refusal rejects
   * with `OrderRejection` or `ApiError` and keeps the form for a corrected resend; so does an
   * unknown outcome (`OrderOutcomeUnknown`), whose resend carries the same idempotency key.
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
    const key = this.orderKeys.keyFor(body);
    this.commit({}, true);
    let placed = false;
    try {
      await this.api.submitOrder(body, key);
      placed = true;
      this.orderKeys.renew();
      return true;
    } catch (e) {
      if (!(e instanceof OrderOutcomeUnknown || e instanceof OrderNotSent)) this.orderKeys.renew();
      throw e;
    } finally {
      this.commit(placed ? this.emptiedForm() : {}, false);
    }
  }
}

const RECALCULATING: ReadonlySet<FieldKey> = new Set(
  (Object.keys(FIELDS) as (keyof typeof FIELDS)[]).filter((key) => FIELDS[key].recalculates),
);
