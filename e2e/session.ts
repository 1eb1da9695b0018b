/**
 * Starting a browser test signed in: a real code request and verification against the demo
 * backend, then the token and the user keys stored the way the browser build stores them, before
 * the app's first script runs. Each test gets its own mobile number, so its wallet and orders are
 * its own.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { API } from './fixtures';

export const DEMO_CODE = '12345';

/** A distinct valid mobile number per call: the worker's index, then a counter from a random start. */
let next = Math.floor(Math.random() * 5_000_000);
export function uniqueMobile(): string {
  next += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 100;
  return `09${String(worker).padStart(2, '0')}${String(next % 10_000_000).padStart(7, '0')}`;
}

export interface DemoSession {
  readonly mobile: string;
  readonly token: string;
}

export async function demoSession(request: APIRequestContext, mobile = uniqueMobile()): Promise<DemoSession> {
  const asked = await request.post(`${API}/auth/otp/request`, { data: { mobile } });
  if (asked.status() !== 200) throw new Error(`code request failed: ${asked.status()} ${await asked.text()}`);
  const verified = await request.post(`${API}/auth/otp/verify`, {
    data: { mobile, code: DEMO_CODE, device_name: 'e2e' },
  });
  const body = (await verified.json()) as { success?: boolean; data?: { token?: string } };
  if (!body.success || !body.data?.token) throw new Error(`verification failed: ${JSON.stringify(body)}`);
  return { mobile, token: body.data.token };
}

/** Stores preferences as the app would have written them, before the page loads. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries: [string, unknown][]) => {
    try {
      // Only on the first load of the test: a reload must see what the app itself wrote since.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) {
        if (key === 'auth_token') localStorage.setItem('tovra.secure.auth_token', String(value));
        else localStorage.setItem('tovra.prefs.' + key, JSON.stringify(value));
      }
    } catch {
      // about:blank and other pages without storage: nothing to seed there.
    }
  }, Object.entries(values));
}

/** Signs a fresh demo user in and makes the next `page.goto('/')` open the main shell. */
export async function signIn(
  page: Page,
  extra: Record<string, unknown> = {},
  mobile?: string,
): Promise<DemoSession> {
  const session = await demoSession(page.request, mobile);
  await seedStorage(page, {
    auth_token: session.token,
    user_mobile: session.mobile,
    user_name: '',
    ...extra,
  });
  return session;
}
