/*
 * Runs `openNewOrder` against a real `CatalogueController` and a scripted backend, once for each
 * way of opening the page. The `open` helper makes a new controller, waits for the opening to
 * finish and returns the resulting state, the hook spies and the request paths. Tests that depend
 * on timing, or on a user acting during the load, drive the controller and the timers themselves.
 * The backend is set up again before each test, and a test may replace a single reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakes } from '@/test/harness';
import { CatalogueController } from './CatalogueController';
import { openNewOrder, type NewOrderArgs } from './opening';
import { sentPaths, serveCatalogue } from './testBackend';

const fakes = useFakes();

// The look-up of service 101 leads to brand 1 and category 11, the one category here that has a
// service.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  serveCatalogue(fakes.transport(), {
    brands: [
      { id: 1, name: 'اینستاگرام', icon: 'instagram' },
      { id: 2, name: 'تلگرام', icon: 'telegram' },
      { id: 3, name: 'ایتا', icon: 'icon-eitaa' },
    ],
    categories: { 1: [{ id: 11, name: 'فالوور' }], 2: [{ id: 21, name: 'ممبر' }] },
    services: {
      11: [{ id: 101, name: 'فالوور ایرانی', type: 'default', min: 100, max: 20000, price: 20000 }],
    },
    find: { 101: { json: { success: true, brand_id: 1, cate_id: 11 } } },
  });
});

// Some tests fake `setTimeout`; left faked, it would stall later tests that wait on real timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * New spies on every call, so no test sees another's calls. `open` false stands for a page that
 * has already closed.
 */
function hooks(open = true) {
  return { isOpen: () => open, showError: vi.fn<(text: string) => void>(), focusLink: vi.fn<() => void>() };
}

async function open(args: NewOrderArgs, h = hooks()) {
  const c = new CatalogueController();
  await openNewOrder(c, args, h);
  return { c, s: c.getSnapshot(), h, sent: sentPaths(fakes.transport()) };
}

describe('opening the new-order page', () => {
  it('with no arguments selects the first of the brands, the other-services entry last', async () => {
    const { s, sent } = await open({});
    // The backend serves three brands; the fourth entry is added on the client.
    expect(s.brands.map((b) => b.name)).toEqual(['اینستاگرام', 'تلگرام', 'ایتا', 'سایر خدمات']);
    expect(s.selectedBrand?.id).toBe(1);
    expect(sent).toEqual(['GET /brands', 'GET /categories?brand_id=1']);
  });

  it('with a brand selects that brand', async () => {
    const { s } = await open({ brandId: 2 });
    expect(s.selectedBrand?.id).toBe(2);
    expect(s.categories.map((x) => x.id)).toEqual([21]);
  });

  it('with a service finds and selects it', async () => {
    const { s, h } = await open({ serviceId: 101 });
    expect([s.selectedBrand?.id, s.selectedCategory?.id, s.selectedService?.id]).toEqual([1, 11, 101]);
    expect(h.showError).not.toHaveBeenCalled();
  });

  // `brandId` decides: once it is given, `openNewOrder` takes the brand-list path and the service
  // id is not looked up.
  it('with both a service and a brand selects only the brand', async () => {
    const { s, sent } = await open({ serviceId: 101, brandId: 2 });
    expect(s.selectedBrand?.id).toBe(2);
    expect(s.selectedService).toBeUndefined();
    expect(sent.some((p) => p.includes('find-service'))).toBe(false);
  });

  // The failure is caught inside `openNewOrder`, so the opening still resolves and the brand list
  // stays usable.
  it('with a service the backend cannot find shows the failure and keeps what it reached', async () => {
    fakes.transport().on('/find-service/404', { json: { success: false } });
    const { s, h } = await open({ serviceId: 404 });
    expect(h.showError).toHaveBeenCalledWith('خطا در یافتن سرویس: سرویس مورد نظر یافت نشد');
    expect(s.brands).toHaveLength(4);
    expect(s.selectedService).toBeUndefined();
  });

  // `isOpen` is asked after the look-up has thrown, so an error arriving late is dropped.
  it('shows nothing when the page closed before the look-up failed', async () => {
    const { h } = await open({ serviceId: 404 }, hooks(false));
    expect(h.showError).not.toHaveBeenCalled();
  });

  it('as a package writes and prices the fixed quantity, then focuses the link field after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const h = hooks();
    const c = new CatalogueController();
    const done = openNewOrder(c, { serviceId: 101, packageInfo: { quantity: 500, notice: 'بسته ویژه' } }, h);
    // Lets the replies come in without moving the clock towards the 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(c.getSnapshot().form.quantity).toBe('500');
    // 500 pieces at 20,000 per 1000 make 10,000.
    expect(c.getSnapshot().payableText).toBe('10,000 تومان');
    expect(h.focusLink).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(h.focusLink).toHaveBeenCalledOnce();
  });

  // Without a service id even a package goes through the brand list, so there is nothing for the
  // quantity of 500 to price.
  it('as a package without a service selects the first brand and no service', async () => {
    const { s } = await open({ packageInfo: { quantity: 500 } });
    expect(s.selectedBrand?.id).toBe(1);
    expect(s.selectedService).toBeUndefined();
    expect(s.isLoading).toBe(false);
  });

  it('does not focus a page that closed within the 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let isOpen = true;
    const h = { ...hooks(), isOpen: () => isOpen };
    // Not awaited: the focus timer is set before the first await, so the page can be closed while
    // it is pending.
    void openNewOrder(new CatalogueController(), { serviceId: 101, packageInfo: {} }, h);
    isOpen = false;
    await vi.advanceTimersByTimeAsync(600);
    expect(h.focusLink).not.toHaveBeenCalled();
  });

  it('keeps a choice the user made while it was still loading', async () => {
    fakes
      .transport()
      .on('/find-service/101', { json: { success: true, brand_id: 1, cate_id: 11 }, delayMs: 30 });
    const c = new CatalogueController();
    // Loaded first, so that `brands[1]` exists for the user's choice below.
    await c.loadBrands();
    const opening = openNewOrder(c, { serviceId: 101, packageInfo: { quantity: 500 } }, hooks());
    // Falls within the 30 ms that the look-up's reply is held back, so the user's choice comes
    // before the answer.
    await c.selectBrand(c.getSnapshot().brands[1]!);
    await opening;
    expect(c.getSnapshot().selectedBrand?.id).toBe(2);
    // The package's 500 is not written, because `openNewOrder` fixes the quantity only if its own
    // selection is still the current one.
    expect(c.getSnapshot().form.quantity).toBe('');
  });
});
