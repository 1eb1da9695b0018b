/*
 * Drives a running demo server over HTTP and checks what a client sees, from sign-in and orders to
 * the static files of the built app. One server, started with a temporary app folder and a log
 * collector, is shared by the tests, so balances, passwords and orders carry over from one to the
 * next. Tests that change an account therefore sign in with mobile numbers kept apart from other
 * tests. Usually signIn supplies a token, call sends the request, and the test compares status and
 * body; some tests also read or change demo.state directly.
 */
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHomeLayout } from '@/api/settings';
import { readUserProfile } from '@/api/UserProfile';
import { DEMO_OTP_CODE, DEMO_PASSWORD, STARTING_BALANCE, startDemoServer, type RunningDemo } from './testing';
import { SERVICES } from './fixtures/catalogue';

type Body = Record<string, unknown>;

let demo: RunningDemo;
let distDir: string;
/**
 * Everything the server logs, across all tests. It keeps growing, so tests search it and do not
 * compare it whole.
 */
const lines: string[] = [];

beforeAll(async () => {
  // A fresh folder with a unique name, so parallel runs cannot disturb each other.
  distDir = mkdtempSync(path.join(tmpdir(), 'tovra-dist-'));
  mkdirSync(path.join(distDir, 'assets'));
  // A miniature built app: the texts of this page and of the script are what the tests at the end
  // look for.
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(path.join(distDir, 'assets', 'app-1a2b.js'), 'console.log(1)');
  demo = await startDemoServer({ distDir, log: (l) => lines.push(l) });
});

afterAll(async () => {
  // The server stops before the folder it serves from is removed.
  await demo.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Sends one API request and parses the reply as JSON whatever its status. Replies that are not
 * JSON, such as preflights and static files, have to use fetch directly.
 */
async function call(
  method: string,
  endpoint: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: Body; headers: Headers }> {
  const headers: Record<string, string> = { ...options.headers };
  // The header is left out only when no token is given. Any other string goes out as it is, which
  // lets tests send bad tokens.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(demo.apiBase + endpoint, {
    method,
    headers,
    ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
  });
  return { status: res.status, body: (await res.json()) as Body, headers: res.headers };
}

/** The whole sign-in exchange, as the app does it. */
async function signIn(mobile: string): Promise<string> {
  // Must come first, because the server refuses a code that was not requested. Neither reply is
  // asserted here, so a failed sign-in shows up as an error when the token is read.
  await call('POST', '/auth/otp/request', { body: { mobile } });
  const r = await call('POST', '/auth/otp/verify', {
    body: { mobile, code: DEMO_OTP_CODE, device_name: 'Tovra Android' },
  });
  return (r.body.data as Body).token as string;
}

/** A request with the path sent byte for byte (fetch would tidy up "..").  */
function rawGet(rawPath: string): Promise<{ status: number; text: string }> {
  const { port } = new URL(demo.origin);
  return new Promise((resolve, reject) => {
    // The node:http client sends the path as written, which the folder tests at the end depend on.
    const req = request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      let text = '';
      // Lets a multi-byte character that is split between two chunks decode correctly.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // Without this a broken connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * One character from the Arabic Unicode block is enough to match. There is no global flag, so the
 * shared expression keeps no position between uses.
 */
const persian = /[\u0600-\u06FF]/;

describe('sign-in', () => {
  it('gives a code to any eleven-digit 09 number and refuses other numbers with 422', async () => {
    const good = await call('POST', '/auth/otp/request', { body: { mobile: '09170000001' } });
    expect(good.status).toBe(200);
    expect(good.body.success).toBe(true);
    // The code does appear in the log, on a line of its own. The request lines are held to a
    // stricter rule in a later test.
    expect(lines).toContain(`کد ورود برای 09170000001: ${DEMO_OTP_CODE}`);

    // In order: the leading zero missing, one digit too many, a wrong prefix, a letter among the
    // digits, and a number where a string is needed.
    for (const mobile of ['9170000001', '091700000011', '08170000001', '0917000000x', 9170000001]) {
      const bad = await call('POST', '/auth/otp/request', { body: { mobile } });
      // The second argument names the failing number in the report, since the loop runs several
      // cases in one test.
      expect(bad.status, String(mobile)).toBe(422);
      expect(bad.body.success).toBe(false);
      expect(bad.body.message).toMatch(persian);
    }
  });

  it('verifies the right code once, with a user record the app can read and a fresh token', async () => {
    const mobile = '09170000002';
    await call('POST', '/auth/otp/request', { body: { mobile } });
    // A wrong code is a well-formed request, so it is answered with 200 and success false, not
    // 422. It does not use up the code either: the right one works straight afterwards.
    const wrong = await call('POST', '/auth/otp/verify', {
      body: { mobile, code: '54321', device_name: 'x' },
    });
    expect(wrong.status).toBe(200);
    expect(wrong.body).toMatchObject({ success: false, message: 'کد وارد شده صحیح نیست' });

    const right = await call('POST', '/auth/otp/verify', {
      body: { mobile, code: DEMO_OTP_CODE, device_name: 'x' },
    });
    expect(right.status).toBe(200);
    expect(right.body.success).toBe(true);
    const data = right.body.data as Body;
    // Only checks that the fields are present. readUserProfile then has to accept the record as
    // the app would.
    for (const key of [
      'id',
      'display_name',
      'username',
      'email',
      'mobile',
      'balance',
      'balance_formatted',
      'api_token',
      'avatar_url',
      'token',
    ]) {
      expect(data, key).toHaveProperty(key);
    }
    const user = readUserProfile(data);
    expect(user.mobile).toBe(mobile);
    expect(user.balance_formatted).toBe('500,000 تومان');
    // Thirty-two bytes written as hex digits.
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);

    // The code is spent; a second sign-in needs a new one, and gets another token.
    const again = await call('POST', '/auth/otp/verify', {
      body: { mobile, code: DEMO_OTP_CODE, device_name: 'x' },
    });
    expect(again.body.success).toBe(false);
    expect(await signIn(mobile)).not.toBe(user.token);
  });

  it('refuses a code that was never requested, and one after too many wrong tries', async () => {
    // The code itself is the right one; it fails because this number never asked for it.
    const never = await call('POST', '/auth/otp/verify', {
      body: { mobile: '09170000003', code: DEMO_OTP_CODE, device_name: 'x' },
    });
    expect(never.body.success).toBe(false);

    const mobile = '09170000004';
    await call('POST', '/auth/otp/request', { body: { mobile } });
    // Five wrong tries use up the request, so the correct code that follows is refused too. The
    // test above shows that a single wrong try does not.
    for (let i = 0; i < 5; i++)
      await call('POST', '/auth/otp/verify', { body: { mobile, code: '00000', device_name: 'x' } });
    const late = await call('POST', '/auth/otp/verify', {
      body: { mobile, code: DEMO_OTP_CODE, device_name: 'x' },
    });
    expect(late.body.success).toBe(false);
  });

  it('never writes the code or the token into the request lines', async () => {
    const token = await signIn('09170000005');
    await call('GET', '/profile', { token });
    // Only lines that begin with an HTTP method count, because the line announcing the code
    // contains it on purpose.
    const requestLines = lines.filter((l) => /^(GET|POST|OPTIONS) /.test(l));
    // Without this the next check would pass on an empty list and prove nothing.
    expect(requestLines.length).toBeGreaterThan(0);
    expect(requestLines.some((l) => l.includes(token) || l.includes(DEMO_OTP_CODE))).toBe(false);
    expect(requestLines).toContainEqual(
      expect.stringMatching(/^GET \/pelmora\/tovra-app\/v1\/profile 200 \d+ms$/),
    );
  });
});

describe('bearer check', () => {
  // Method, endpoint and an optional body. Each request must be valid in itself, because the same
  // one has to succeed once a real token is sent.
  const guarded: [string, string, unknown?][] = [
    ['GET', '/profile'],
    ['GET', '/services/11?platform=direct'],
    ['GET', '/notifications'],
    ['GET', '/updates?page=1&type=all'],
    ['POST', '/orders', { service_id: 101, link: 'l', quantity: 100 }],
    ['POST', '/profile/generate-apikey'],
  ];

  it.each(guarded)('%s %s accepts only tokens the server issued', async (method, endpoint, body) => {
    // These range from no header at all to a string of 64 hex digits, which has the shape of a
    // real token but was never issued. Looking right is not enough.
    for (const token of [undefined, '', 'not-a-token', 'a'.repeat(64)]) {
      const r = await call(method, endpoint, { ...(token !== undefined ? { token } : {}), body });
      expect(r.status, `token ${String(token)}`).toBe(401);
      expect(r.body.success).toBe(false);
      expect(r.body.message).toMatch(persian);
    }
    // The same request with an issued token, which shows that the refusals above were due to the
    // token alone.
    const ok = await call(method, endpoint, { token: await signIn('09170000010'), body });
    expect(ok.status).toBe(200);
    expect(ok.body.success).toBe(true);
  });
});

describe('profile security', () => {
  // The confirmation repeats the new password unless a test passes a different one.
  const change = (token: string, current: string, next: string, confirm = next) =>
    call('POST', '/profile/change-password', {
      token,
      body: { current_password: current, new_password: next, confirm_password: confirm },
    });

  it('changes the password only with the current one, and the old one stops working', async () => {
    const token = await signIn('09170000301');
    // A wrong current password gives 200 with success false, while a new password that is too
    // short or not confirmed gives 422.
    const wrong = await change(token, 'not-it', 'brand-new-1');
    expect([wrong.status, wrong.body.success]).toEqual([200, false]);
    expect(wrong.body.message).toMatch(persian);
    expect((await change(token, DEMO_PASSWORD, 'short')).status).toBe(422);
    expect((await change(token, DEMO_PASSWORD, 'brand-new-1', 'brand-new-2')).status).toBe(422);

    // Succeeds only if the three refused attempts left the old password in place.
    const done = await change(token, DEMO_PASSWORD, 'brand-new-1');
    expect([done.status, done.body.success]).toEqual([200, true]);
    // The old password must now fail and the new one must work, so the change really replaced it.
    expect((await change(token, DEMO_PASSWORD, 'another-one')).body.success).toBe(false);
    expect((await change(token, 'brand-new-1', 'another-one')).body.success).toBe(true);
  });

  it('makes a new API key at the top level, and the profile carries it from then on', async () => {
    const token = await signIn('09170000302');
    // Read before the new key is made, since the test has to show that the key differs from it.
    const before = ((await call('GET', '/profile', { token })).body.data as Body).api_token;
    const made = await call('POST', '/profile/generate-apikey', { token });
    expect(made.body.success).toBe(true);
    // The key sits beside success, not inside data as the profile's fields do.
    expect(typeof made.body.api_token).toBe('string');
    expect(made.body.api_token).not.toBe(before);
    expect(((await call('GET', '/profile', { token })).body.data as Body).api_token).toBe(
      made.body.api_token,
    );
  });

  it('keeps the last registration per session token, with or without one', async () => {
    const device = {
      fcm_token: '',
      device_uuid: 'TQ3A.230805.001',
      os_type: 'Android',
      model: 'Google Pixel 7',
      os_version: '14',
      app_signature: 'AbCdEfGhIjK',
      app_version: '1.0.0',
    };
    const anonymous = await call('POST', '/register-device', { body: device });
    expect(anonymous.status).toBe(200);
    // Read from the server's state and not through the endpoint, as this request carried no token.
    expect(demo.state.registrations.get('')).toEqual(device);

    const token = await signIn('09170000303');
    // A new session has no registration, even though an anonymous one was just stored: the two are
    // not mixed.
    expect((await call('GET', '/register-device', { token })).status).toBe(404);
    // Two registrations under one token. The second replaces the first, so only "two" is returned.
    await call('POST', '/register-device', { token, body: { ...device, fcm_token: 'one' } });
    await call('POST', '/register-device', { token, body: { ...device, fcm_token: 'two' } });
    expect((await call('GET', '/register-device', { token })).body.data).toEqual({
      ...device,
      fcm_token: 'two',
    });

    // The version is a number where text is expected. The refusal must leave the earlier
    // registration untouched, which the last line checks.
    const bad = await call('POST', '/register-device', { token, body: { ...device, app_version: 3 } });
    expect(bad.status).toBe(422);
    expect(((await call('GET', '/register-device', { token })).body.data as Body).fcm_token).toBe('two');
  });
});

describe('layout', () => {
  it('is a complete configuration that the app reads, with every dashboard section kind', async () => {
    const r = await call('GET', '/layout?platform=direct');
    expect(r.status).toBe(200);
    // The whole body is passed, because config, navigation and home_rows stand at its top level
    // and not under data.
    const layout = readHomeLayout(r.body);
    expect(layout.success).toBe(true);
    expect(layout.config.app_name).toBe('توورا پنل');
    expect(layout.config.enable_support).toBe(true);
    expect(layout.config.app_update?.new_version).toBe('1.0.0');
    expect(layout.config.user_profile).toBeUndefined();
    // The bottom bar is compared exactly, order included.
    expect(layout.navigation.bottom_items.map((i) => i.id)).toEqual([
      'home',
      'new_order',
      'orders',
      'wallet',
      'profile',
    ]);
    // The drawer may hold further items and in any order; only the ones listed must be there.
    expect(layout.navigation.drawer_items.map((i) => i.id)).toEqual(
      expect.arrayContaining([
        'home',
        'new_order',
        'orders',
        'services',
        'add_funds',
        'wallet',
        'support',
        'profile',
        'payments',
        'notifications',
        'updates',
        'refills',
        'cancels',
        'api',
        'logout',
      ]),
    );
    // Both sides are sorted, so order does not matter, but a section kind missing or added fails
    // the test.
    expect([...new Set(layout.home_rows.map((s) => s.type))].sort()).toEqual(
      ['banner_single', 'blog_row', 'brands', 'package_row', 'quick_access', 'slider', 'stories'].sort(),
    );
    // Every drawing variant of the dashboard shows at least once.
    const variants = new Set(layout.home_rows.map((s) => `${s.type}/${s.view_style}/${s.click_behavior}`));
    // Each entry is type, view style and click behaviour joined by slashes. Further combinations
    // on the dashboard are allowed.
    for (const v of [
      'stories/hide_title/browser',
      'quick_access/grid/browser',
      'quick_access/default/browser',
      'package_row/default/browser',
      'package_row/minimal/browser',
      'package_row/wide/browser',
      'brands/grid/browser',
      'brands/default/browser',
      'blog_row/default/native',
      'blog_row/list/webview',
    ])
      expect(variants, v).toContain(v);
  });

  it('carries the signed-in user only with a valid token', async () => {
    const token = await signIn('09121234567');
    const withUser = readHomeLayout((await call('GET', '/layout?platform=direct', { token })).body);
    // The name belongs to this particular number, so the layout must have been built for the owner
    // of the token.
    expect(withUser.config.user_profile?.display_name).toBe('سارا احمدی');
    expect(withUser.config.user_profile?.token).toBe('');
    // A stale token still gets the configuration, just without a user.
    const stale = await call('GET', '/layout?platform=direct', { token: 'stale' });
    expect(stale.status).toBe(200);
    expect(readHomeLayout(stale.body).config.user_profile).toBeUndefined();
  });

  it('points every picture at this server, and each one is served as an image', async () => {
    const text = JSON.stringify((await call('GET', '/layout?platform=direct')).body);
    // The port is matched as any number because it is known only once the server runs. The set
    // fetches each picture once, however often it is used.
    const urls = [...new Set(text.match(/http:\/\/127\.0\.0\.1:\d+\/demo-assets\/[\w.-]+/g) ?? [])];
    expect(urls.length).toBeGreaterThan(10);
    // A path still starting at the root would mean that a link was not given the server's address.
    expect(text).not.toMatch(/"\/demo-/);
    for (const url of urls) {
      expect(url.startsWith(demo.origin)).toBe(true);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toMatch(/^image\/(png|svg\+xml)$/);
      const bytes = Buffer.from(await res.arrayBuffer());
      // The first byte of a PNG file is not a letter; the next three spell PNG. This checks the
      // content itself and not just the declared type.
      if (url.endsWith('.png')) expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      else expect(bytes.toString('utf8')).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });
});

describe('catalogue', () => {
  it('offers every kind of service across the categories of the brands and of brand 0', async () => {
    const token = await signIn('09170000020');
    const brands = (await call('GET', '/brands')).body.data as { id: number; name: string; icon: string }[];
    expect(brands.map((b) => b.icon)).toEqual(
      expect.arrayContaining(['instagram', 'telegram', 'icon-eitaa', 'icon-rubika']),
    );
    const kinds = new Set<string>();
    // Brand 0 is added by hand. It is a real owner of categories, as the find-service test below
    // shows with category 92.
    for (const brandId of [...brands.map((b) => b.id), 0]) {
      const cats = (await call('GET', `/categories?brand_id=${brandId}`)).body.data as { id: number }[];
      // A brand without categories would be a dead end on the order page.
      expect(cats.length, `brand ${brandId}`).toBeGreaterThan(0);
      for (const c of cats) {
        const services = (await call('GET', `/services/${c.id}?platform=direct`, { token })).body.data as {
          type: string;
          min: number;
          max: number;
        }[];
        for (const s of services) {
          kinds.add(s.type);
          // Equal bounds are allowed, as for a service sold in one fixed quantity.
          expect(Number.isInteger(s.min) && Number.isInteger(s.max) && s.min <= s.max).toBe(true);
        }
      }
    }
    // Each listed kind must occur somewhere in the catalogue; further kinds would not fail the
    // test.
    expect([...kinds]).toEqual(
      expect.arrayContaining([
        'default',
        'mentions_hashtag',
        'custom_comments',
        'custom_comments_package',
        'mentions_custom_list',
        'mentions',
        'package',
        'subscriptions',
      ]),
    );
  });

  it('finds a service with its brand and category, and refuses unknown or disabled ones', async () => {
    const found = await call('GET', '/find-service/911');
    expect(found.body).toMatchObject({ success: true, brand_id: 0, cate_id: 92, data: { id: 911 } });
    // The first id does not exist, and the second belongs to a service that is switched off. Both
    // are answered alike, with 200 and success false.
    for (const id of [999999, 113]) {
      const missing = await call('GET', `/find-service/${id}`);
      expect(missing.status).toBe(200);
      expect(missing.body.success).toBe(false);
    }
  });

  it('has every brand and service that the dashboard links to, at the prices its packages show', async () => {
    const layout = readHomeLayout((await call('GET', '/layout?platform=direct')).body);
    const brandIds = new Set(((await call('GET', '/brands')).body.data as { id: number }[]).map((b) => b.id));
    const tiles = layout.home_rows.filter((s) => s.type === 'brands').flatMap((s) => s.data) as {
      action: { target: string; data: { brand_id?: number | string } };
    }[];
    for (const t of tiles) {
      // Tiles that lead elsewhere have no brand to look up.
      if (t.action.target !== 'new_order') continue;
      // The id may be a number or text in the layout, so it is converted before the comparison.
      const id = Number(t.action.data.brand_id);
      // The value -1 is accepted although it is not in the brand list.
      expect(id === -1 || brandIds.has(id), `brand ${id}`).toBe(true);
    }
    const groups = layout.home_rows.filter((s) => s.type === 'package_row').map((s) => s.data) as {
      service_id: number;
      packages: { quantity: number; service_id?: number; price_display: string }[];
    }[];
    for (const group of groups)
      for (const p of group.packages) {
        // A package may name its own service; otherwise the service of its group applies.
        const service = SERVICES.find((s) => s.id === (p.service_id ?? group.service_id));
        expect(service?.active, `service of package ${p.quantity}`).toBe(true);
        // Prices are per thousand units: at 45,000 per thousand, a package of 1,500 costs 45,000 /
        // 1000 × 1,500 = 67,500. The text shown must be exactly this amount with comma grouping.
        const price = Math.round((service!.price / 1000) * p.quantity);
        expect(p.price_display).toBe(`${price.toLocaleString('en-US')} تومان`);
      }
  });
});

describe('price list', () => {
  it('lists several hundred services by category, the same ones the order pages find', async () => {
    expect((await call('GET', '/services/list?platform=direct')).status).toBe(401);
    const token = await signIn('09121234567');
    const reply = await call('GET', '/services/list?platform=direct', { token });
    const categories = reply.body.data as { id: number; services: { id: number; price: number }[] }[];
    expect(categories.flatMap((c) => c.services).length).toBeGreaterThan(300);
    const followers = categories.find((c) => c.id === 11)!;
    const ordered = (await call('GET', '/services/11?platform=direct', { token })).body.data as {
      id: number;
    }[];
    // Compares the order as well as the ids, so the price list and the order page must show the
    // category identically.
    expect(followers.services.map((s) => s.id)).toEqual(ordered.map((s) => s.id));
    // Service 113 is switched off and must not be offered.
    expect(followers.services.map((s) => s.id)).not.toContain(113);
  });
});

describe('orders', () => {
  // Reads the balance through the profile endpoint, so it is the figure a client would see.
  async function balance(token: string): Promise<number> {
    return ((await call('GET', '/profile', { token })).body.data as { balance: number }).balance;
  }

  it('debits the wallet by the computed cost and keeps the order', async () => {
    const token = await signIn('09170000030');
    // Confirms that the account is untouched, as the later sums start from this balance.
    expect(await balance(token)).toBe(STARTING_BALANCE);
    const r = await call('POST', '/orders', {
      token,
      body: {
        cate_id: 11,
        service_id: 101,
        link: 'https://instagram.com/tovra',
        quantity: 1500,
        platform: 'direct',
      },
    });
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    expect(r.body.message).toMatch(persian);
    const orderId = (r.body.data as { order_id: number }).order_id;
    // Service 101 costs 45,000 per thousand, so 1,500 units cost 67,500. From 500,000 that leaves
    // the 432,500 checked at the end.
    expect(await balance(token)).toBe(STARTING_BALANCE - 67500);
    // The order keeps the amount charged, so it can be compared with the debit.
    expect(demo.state.orders.find((o) => o.id === orderId)).toMatchObject({
      service_id: 101,
      quantity: 1500,
      charge: 67500,
      status: 'pending',
    });
    const profile = (await call('GET', '/profile', { token })).body.data as { balance_formatted: string };
    expect(profile.balance_formatted).toBe('432,500 تومان');
  });

  it('refuses an order above the balance with a follow-up, and charges nothing', async () => {
    const token = await signIn('09170000031');
    // A single unit of this service already costs more than a new account holds.
    const r = await call('POST', '/orders', {
      token,
      body: { cate_id: 17, service_id: 162, link: 'page', quantity: 1, platform: 'direct' },
    });
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(false);
    // An exact comparison: the reply carries the message and the link for topping up, and no order
    // id.
    expect(r.body.data).toEqual({
      message: expect.stringMatching(persian),
      footer_link: 'add_funds',
      footer_text: 'افزایش موجودی',
    });
    expect(await balance(token)).toBe(STARTING_BALANCE);
  });

  // A service that cannot be ordered gives 200 with success false; a request with a missing or
  // out-of-range field gives 422.
  it.each([
    ['an unknown service', { service_id: 999999, link: 'l', quantity: 100 }, 200],
    ['a disabled service', { service_id: 113, link: 'l', quantity: 100 }, 200],
    ['no service id', { link: 'l', quantity: 100 }, 422],
    ['a quantity out of range', { service_id: 101, link: 'l', quantity: 10 }, 422],
  ])('refuses %s without charging', async (_case, body, status) => {
    const token = await signIn('09170000032');
    const r = await call('POST', '/orders', { token, body: { ...body, platform: 'direct' } });
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(r.body.message).toMatch(persian);
    // The four cases share one account and each expects the full starting balance, so a charge in
    // one would also show in those after it.
    expect(await balance(token)).toBe(STARTING_BALANCE);
  });

  describe('the Idempotency-Key', () => {
    const order = {
      cate_id: 11,
      service_id: 101,
      link: 'https://instagram.com/once',
      quantity: 1000,
      platform: 'direct',
    };
    // Counts orders in the server's state and not from the replies. The link is used only by this
    // group, which keeps other orders out of the count.
    const placedWith = (mobile: string) =>
      demo.state.orders.filter((o) => o.link === order.link && o.user_id === demo.state.userFor(mobile).id);

    it('places an order sent twice with the same key once, and answers the second with the first reply', async () => {
      const mobile = '09170000034';
      const token = await signIn(mobile);
      const headers = { 'Idempotency-Key': '0b6c3f51-8f0e-4e55-9a51-6d1c1d6f3a10' };
      // Sent at the same moment, as a browser re-sending after a reset connection does.
      const [first, second] = await Promise.all([
        call('POST', '/orders', { token, body: order, headers }),
        call('POST', '/orders', { token, body: order, headers }),
      ]);
      // Sent after the first two have finished, so this covers a stored reply, while the pair
      // above covers two requests under way together.
      const third = await call('POST', '/orders', { token, body: order, headers });
      expect(first.body.success).toBe(true);
      expect(second.body).toEqual(first.body);
      expect(third.body).toEqual(first.body);
      expect(placedWith(mobile)).toHaveLength(1);
      // One charge of 45,000 for 1,000 units, although the order was sent three times.
      expect(await balance(token)).toBe(STARTING_BALANCE - 45000);
    });

    it('places orders with different keys, or without a key, each time', async () => {
      const mobile = '09170000035';
      const token = await signIn(mobile);
      await call('POST', '/orders', { token, body: order, headers: { 'Idempotency-Key': 'a-1' } });
      await call('POST', '/orders', { token, body: order, headers: { 'Idempotency-Key': 'a-2' } });
      await call('POST', '/orders', { token, body: order });
      await call('POST', '/orders', { token, body: order });
      // Two different keys and two requests without one make four orders, even though the bodies
      // are identical.
      expect(placedWith(mobile)).toHaveLength(4);
    });

    it("keeps each user's keys apart, refuses a key reused for another order, and judges a refused one again", async () => {
      const tokenA = await signIn('09170000036');
      const tokenB = await signIn('09170000037');
      const headers = { 'Idempotency-Key': 'shared-key' };
      const a = await call('POST', '/orders', { token: tokenA, body: order, headers });
      const b = await call('POST', '/orders', { token: tokenB, body: order, headers });
      // The same key from another user places an order of its own and does not return the first
      // user's reply.
      expect((b.body.data as { order_id: number }).order_id).not.toBe(
        (a.body.data as { order_id: number }).order_id,
      );
      // The key is bound to the order it was first used for. With a quantity of 2,000 in place of
      // 1,000 it is refused, and no second order is placed.
      const other = await call('POST', '/orders', {
        token: tokenA,
        body: { ...order, quantity: 2000 },
        headers,
      });
      expect(other.status).toBe(422);
      expect(other.body.success).toBe(false);
      expect(placedWith('09170000036')).toHaveLength(1);

      // More than this user can pay, so the first attempt is refused for lack of money.
      const pricey = { cate_id: 17, service_id: 162, link: 'page', quantity: 1, platform: 'direct' };
      const refusedKey = { 'Idempotency-Key': 'too-dear' };
      const refused = await call('POST', '/orders', { token: tokenB, body: pricey, headers: refusedKey });
      expect(refused.body.success).toBe(false);
      // Changes the live account in the server's state, standing in for a top-up between the two
      // attempts.
      demo.state.userFor('09170000037').balance += 2_000_000;
      // The same key and body now succeed, so a refusal is not remembered as the reply for that
      // key.
      const again = await call('POST', '/orders', { token: tokenB, body: pricey, headers: refusedKey });
      expect(again.body.success).toBe(true);
    });

    it('refuses a key that is not one', async () => {
      const token = await signIn('09170000038');
      // Three hundred characters are too many for a key. The reply is 400, unlike the 422 for a
      // key reused with another order.
      const r = await call('POST', '/orders', {
        token,
        body: order,
        headers: { 'Idempotency-Key': 'x'.repeat(300) },
      });
      expect(r.status).toBe(400);
      expect(placedWith('09170000038')).toHaveLength(0);
    });
  });

  it('keeps state per server: a new server starts from the fixtures again', async () => {
    const token = await signIn('09170000033');
    // Leaves an order and a debit on the shared server, so that a second server sharing its state
    // would be noticed.
    await call('POST', '/orders', { token, body: { service_id: 161, link: 'page', quantity: 1 } });
    const other = await startDemoServer();
    try {
      expect(other.state.orders).toEqual([]);
      expect(other.state.userFor('09170000033').balance).toBe(STARTING_BALANCE);
    } finally {
      // Closes the second server even if an expectation fails; afterAll only knows the shared one.
      await other.close();
    }
  });
});

describe('announcements and service updates', () => {
  it('lists announcements newest first with exactly one pop-up', async () => {
    const r = await call('GET', '/notifications', { token: await signIn('09170000040') });
    const list = r.body.data as { id: number; type: string; content: string; is_popup: boolean }[];
    // Falling ids stand for newest first. The sorted list is a separate copy, so it cannot affect
    // the received one.
    expect(list.map((a) => a.id)).toEqual([...list.map((a) => a.id)].sort((a, b) => b - a));
    expect(list.filter((a) => a.is_popup)).toHaveLength(1);
    expect(new Set(list.map((a) => a.type)).size).toBeGreaterThanOrEqual(5);
    // Every text must hold a paragraph with a link, so the app's handling of rich text has
    // something to show.
    for (const a of list) expect(a.content).toMatch(/<p>.*<a href="https:\/\//);
  });

  // The counts fit together: 12 increases, 7 decreases, 5 enabled and 3 disabled make 27 records,
  // which at ten a page is 10, 10 and 7. An unknown kind still reports one page, with nothing on
  // it.
  it.each([
    // type, page, expected total_pages, expected records on that page
    ['all', 1, 3, 10],
    ['all', 3, 3, 7],
    ['', 1, 3, 10],
    ['increase_amount', 1, 2, 10],
    ['increase_amount', 2, 2, 2],
    ['decrease_amount', 1, 1, 7],
    ['enable', 1, 1, 5],
    ['disable', 1, 1, 3],
    ['no_such_kind', 1, 1, 0],
  ])('type %s, page %i (layout L)', async (type, page, pages, count) => {
    const r = await call('GET', `/updates?page=${page}&type=${type}`, { token: await signIn('09170000041') });
    // In this layout the list and the page count stand at the top level of the body, not under
    // data.
    expect(r.body).toMatchObject({ success: true, total_pages: pages });
    const list = r.body.list as { id: number; type: string; service_name: string }[];
    expect(list).toHaveLength(count);
    // Checking the kind makes sense only when a filter was applied. For the unknown kind the list
    // is empty and the check passes by itself.
    if (type !== '' && type !== 'all') expect(list.every((u) => u.type === type)).toBe(true);
    expect(list.map((u) => u.id)).toEqual([...list.map((u) => u.id)].sort((a, b) => b - a));
    expect(list.every((u) => persian.test(u.service_name))).toBe(true);
  });
});

describe('transport details', () => {
  it('answers preflights and allows any origin on the API', async () => {
    // Uses fetch directly, because a 204 reply has no body for the call helper to parse.
    const pre = await fetch(demo.apiBase + '/orders', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    // Orders send this header too; a browser would block them if the preflight did not allow it.
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
    // Error replies need the header as well, or a browser app on another origin could not read why
    // it was refused.
    const refused = await call('GET', '/profile');
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });

  // A path that exists but is called with the wrong method gives 405, an unknown path 404. Both
  // keep the JSON form that clients expect.
  it.each([
    ['an unknown endpoint', 'GET', '/nothing-here', 404],
    ['a wrong method', 'GET', '/auth/otp/request', 405],
  ])('answers %s with the envelope', async (_case, method, endpoint, status) => {
    const r = await call(method, endpoint);
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
  });

  it('refuses a body that is not a JSON object', async () => {
    // The text breaks off in the middle of the object. The call helper cannot send this, as it
    // always writes valid JSON.
    const res = await fetch(demo.apiBase + '/auth/otp/request', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mobile":',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as Body).success).toBe(false);
  });
});

describe('the built app', () => {
  // A path without a matching file gets the app's page so that its own router can take over, but a
  // missing asset gets a plain 404. Otherwise a browser would receive HTML where it asked for a
  // script.
  it.each([
    ['/', 200, 'text/html', 'app shell'],
    ['/orders/42', 200, 'text/html', 'app shell'], // the app's own navigation
    ['/assets/app-1a2b.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
  ])('GET %s', async (p, status, type, text) => {
    // The app is served from the root of the server and not under the API's base path.
    const res = await fetch(demo.origin + p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  // The same step upwards in several spellings: plain dots, an encoded slash, encoded dots and an
  // encoded backslash.
  it.each([
    '/../package.json',
    '/..%2f..%2fpackage.json',
    '/assets/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/..%5c..%5cpackage.json',
  ])('refuses to leave the app folder: %s', async (p) => {
    const r = await rawGet(p);
    // The status is 403 and not the app's page or a 404, so the path was recognised as leading
    // outside the folder.
    expect(r.status).toBe(403);
    // Words that a package file and a system password file would contain; neither may turn up in
    // the reply.
    expect(r.text).not.toContain('"name"');
    expect(r.text).not.toContain('root:');
  });
});
