/**
 * A small catalogue backend on the fake transport, for the node tests of this folder: brands,
 * categories by brand, services by category and the service look-up.
 */
import type { Answer, FakeTransport } from '@/test/harness';

export interface CatalogueFixture {
  readonly brands?: readonly Record<string, unknown>[];
  /** Categories by brand id (0: the other services). */
  readonly categories?: Readonly<Record<number, readonly Record<string, unknown>[]>>;
  /** Services by category id. */
  readonly services?: Readonly<Record<number, readonly Record<string, unknown>[]>>;
  /** Look-up replies by service id; any other id gets a 404. */
  readonly find?: Readonly<Record<number, Answer>>;
}

const list = (data: readonly unknown[]): Answer => ({ json: { success: true, data } });

export function serveCatalogue(transport: FakeTransport, fixture: CatalogueFixture): void {
  transport.on('/brands', list(fixture.brands ?? []));
  transport.on('/categories', (req) =>
    list(fixture.categories?.[Number(req.url.searchParams.get('brand_id'))] ?? []),
  );
  for (const [id, answer] of Object.entries(fixture.find ?? {})) transport.on(`/find-service/${id}`, answer);
  for (const [id, services] of Object.entries(fixture.services ?? {}))
    transport.on(`/services/${id}`, list(services));
}

/** Requests sent so far, as "METHOD /path?query" below the API base. */
export function sentPaths(transport: FakeTransport): string[] {
  return transport.sent.map(
    (r) => `${r.method} ${r.url.pathname.replace('/pelmora/tovra-app/v1', '')}${r.url.search}`,
  );
}
