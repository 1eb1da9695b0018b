/*
 * Checks over HTTP that the large demo category is absent from a default server and appears once,
 * with all its services, when added to the state a server is started with. The helpers send their
 * requests to whichever server the shared demo variable holds, so it must be set before they are
 * used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/api/json';
import { readCategory, readService } from '@/catalogue/records';
import { SCALE_CATEGORY_ID, SCALE_SERVICE_COUNT, addScaleCatalogue } from './fixtures/scale';
import { DemoState } from './state';
import { DEMO_OTP_CODE, startDemoServer, type RunningDemo } from './testing';

let demo: RunningDemo | undefined;
afterEach(async () => {
  // Also runs after a failed expectation, so no server is left listening.
  await demo?.close();
  demo = undefined;
});

async function get(path: string, token?: string): Promise<unknown[]> {
  const res = await fetch(demo!.apiBase + path, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const body = (await res.json()) as { success: boolean; data: unknown[] };
  expect(body.success).toBe(true);
  return body.data;
}

/**
 * The code has to be requested before it can be verified. The services call below sends the
 * resulting token.
 */
async function token(): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(demo!.apiBase + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const mobile = '09170005001';
  await post('/auth/otp/request', { mobile });
  const res = await post('/auth/otp/verify', { mobile, code: DEMO_OTP_CODE, device_name: 'x' });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

describe('the 500-service demo category', () => {
  it('is served only when switched on, as records the app reads, with distinct ids', async () => {
    demo = await startDemoServer();
    expect((await get('/categories?brand_id=1')).map((c) => (c as { id: number }).id)).not.toContain(
      SCALE_CATEGORY_ID,
    );
    // Closed by hand because the variable is about to be reassigned, and afterEach closes only the
    // server it holds then.
    await demo.close();

    const state = new DemoState();
    addScaleCatalogue(state);
    addScaleCatalogue(state); // a second call adds nothing
    demo = await startDemoServer({ state });
    const categories = (await get('/categories?brand_id=1')).map((c) => readCategory(c as JsonObject));
    expect(categories.filter((c) => c.id === SCALE_CATEGORY_ID)).toHaveLength(1);

    const services = (await get(`/services/${SCALE_CATEGORY_ID}`, await token())).map((s) =>
      readService(s as JsonObject),
    );
    expect(services).toHaveLength(SCALE_SERVICE_COUNT);
    // A set drops duplicates, so its size equals the count only if no id repeats.
    expect(new Set(services.map((s) => s.id)).size).toBe(SCALE_SERVICE_COUNT);
    expect(services.every((s) => s.min > 0 && s.max > s.min && s.price > 0)).toBe(true);
  });
});
