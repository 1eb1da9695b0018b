/**
 * Sign-out in node: the store is cleared, and every long-lived controller lets go of what it held
 * of the user, so a second account on the same phone starts clean.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '@/account/AuthController';
import { openSessionStore } from '@/api/SessionStore';
import { SettingsController } from '@/api/SettingsController';
import { CatalogueController } from '@/catalogue/CatalogueController';
import { serveCatalogue } from '@/catalogue/testBackend';
import { ShellController } from '@/shell/ShellController';
import { screen } from '@/ui/navigation';
import { seedPrefs, useFakes } from '@/test/harness';
import { makeSignOut } from './signOut';

const fakes = useFakes();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Served by both the layout and the profile reply, so the same user ends up in the settings and in
 * the shell, and sign-out has to remove both.
 */
const PROFILE = { display_name: 'سارا احمدی', mobile: '09121234567', balance_formatted: '50,000 تومان' };
const layoutWith = (user?: Record<string, unknown>) => ({
  success: true,
  config: {
    header_style: 'profile',
    welcome_text: 'سلام',
    app_name: 'پنل',
    ...(user ? { user_profile: user } : {}),
  },
});

/**
 * Builds a signed-in user with a half-filled order. The order of calls matters: storage and
 * replies come before any controller loads, and each catalogue step picks from the list the step
 * before it left in the snapshot.
 */
async function signedInWorld() {
  const t = fakes.transport();
  // The dark mode flag is no part of the session; it is seeded to show that sign-out empties the
  // whole store and not just the token.
  seedPrefs(fakes.platform(), { auth_token: 'session-1', user_mobile: '09121234567', is_dark_mode: true });
  t.on('/layout', { json: layoutWith(PROFILE) });
  t.on('/profile', { json: { success: true, data: PROFILE } });
  serveCatalogue(t, {
    brands: [{ id: 1, name: 'اینستاگرام', icon: 'instagram' }],
    categories: { 1: [{ id: 11, name: 'فالوور' }] },
    services: { 11: [{ id: 101, name: 'فالوور', type: 'default', min: 10, max: 5000, price: 20000 }] },
  });
  const settings = new SettingsController(false);
  await settings.load();
  const shell = new ShellController({ settings });
  await shell.refreshProfile();
  const catalogue = new CatalogueController();
  await catalogue.loadBrands();
  // No brand is selected by hand: `loadBrands` must already have left categories in the snapshot,
  // or there would be nothing to pick here.
  await catalogue.selectCategory(catalogue.getSnapshot().categories[0]!);
  catalogue.selectService(catalogue.getSnapshot().services[0]!);
  catalogue.editField('link', 'https://instagram.com/sara');
  catalogue.editField('quantity', '100');
  const auth = new AuthController();
  await auth.checkSession();
  const replaced: string[] = [];
  // The shell controller is not in this list, so `signOut` does not reset it; a test that checks
  // the shell resets it itself.
  const signOut = makeSignOut({
    controllers: [auth, settings, catalogue],
    navigator: { replaceAll: (s) => void replaced.push(s.id) },
    signInScreen: () => screen('sign-in', () => null),
  });
  return { t, settings, shell, catalogue, auth, signOut, replaced };
}

describe('sign-out', () => {
  it('clears the store and drops the user from every controller, then opens the sign-in screen alone', async () => {
    const w = await signedInWorld();
    // These four checks come before the sign-out so that the empty values afterwards prove
    // something was dropped, not that it was never there.
    expect(w.settings.getSnapshot().settings?.user_profile?.display_name).toBe('سارا احمدی');
    expect(w.shell.getSnapshot().profile?.display_name).toBe('سارا احمدی');
    expect(w.catalogue.getSnapshot().form.link).toBe('https://instagram.com/sara');
    expect(w.auth.getSnapshot().isLoggedIn).toBe(true);

    w.shell.reset();
    await w.signOut();

    const store = await openSessionStore();
    expect(store.authToken()).toBe('');
    expect(store.getBool('is_dark_mode')).toBeUndefined();
    // Sizes cannot be negative, so a sum of zero means that both the secure and the plain storage
    // are empty.
    expect(fakes.platform().secureData.size + fakes.platform().prefsData.size).toBe(0);
    // Exactly one replacement, matched by its beginning, so the test does not depend on what may
    // follow the name in a screen's id.
    expect(w.replaced).toEqual([expect.stringMatching(/^sign-in/)]);

    const s = w.settings.getSnapshot();
    // The settings snapshot holds the user twice, in the parsed settings and in the raw layout;
    // clearing one would leave the name reachable through the other.
    expect(s.settings?.user_profile).toBeUndefined();
    expect(s.layout?.config.user_profile).toBeUndefined();
    // What is not the user's stays: the branding the sign-in screen draws with.
    expect(s.settings?.app_name).toBe('پنل');
    expect(w.shell.getSnapshot().profile).toBeUndefined();
    expect(w.auth.getSnapshot()).toMatchObject({ isLoggedIn: false, user: undefined });
    const c = w.catalogue.getSnapshot();
    expect([c.selectedBrand, c.selectedCategory, c.selectedService]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([c.categories, c.services]).toEqual([[], []]);
    expect(c.form.link).toBe('');
    expect(c.form.quantity).toBe('');
    expect(c.payableText).toBe('0 تومان');
    // The brands are not tied to an account, so the reset keeps them while the selections, the
    // lists below them and the form are emptied.
    expect(c.brands.length).toBeGreaterThan(0);
  });

  // The reply is delayed by 40 ms and the load is left running, so its answer is meant to arrive
  // after the reset. Awaiting `late` before the check matters: looking earlier would pass even if
  // the old profile were written back a moment later.
  it('a settings load sent before the sign-out does not bring the old user back', async () => {
    const w = await signedInWorld();
    w.t.on('/layout', { json: layoutWith(PROFILE), delayMs: 40 });
    const late = w.settings.load();
    await w.signOut();
    await late;
    expect(w.settings.getSnapshot().settings?.user_profile).toBeUndefined();

    // The next account's own load is taken as usual.
    w.t.on('/layout', { json: layoutWith({ display_name: 'علی رضایی' }) });
    // Guards the other side: dropping the outdated reply must not make the controller refuse loads
    // started after the sign-out.
    await w.settings.load();
    expect(w.settings.getSnapshot().settings?.user_profile?.display_name).toBe('علی رضایی');
  });

  it('categories still on their way when the user signs out are dropped', async () => {
    const w = await signedInWorld();
    w.t.on('/categories', { json: { success: true, data: [{ id: 11, name: 'فالوور' }] }, delayMs: 40 });
    // Left pending on purpose, so that the reset happens while the categories are still being
    // fetched.
    const selecting = w.catalogue.selectBrand(w.catalogue.getSnapshot().brands[0]!);
    await w.signOut();
    // The dropped selection resolves to false instead of rejecting, so its caller can tell that it
    // did not take effect without handling an error.
    expect(await selecting).toBe(false);
    expect(w.catalogue.getSnapshot().categories).toEqual([]);
  });
});
