/** Announcements and the change log of services. */
import { ok, pageL, queryInt, queryText } from '../http';
import type { ApiRouter } from '../api';
import type { UpdateKind } from '../fixtures/updates';

export const UPDATES_PER_PAGE = 10;

export function messagingRoutes(r: ApiRouter): void {
  r.get(
    '/notifications',
    (ctx) => {
      // sort() works in place, so the copy keeps a read request from reordering the announcements
      // held in the shared state.
      const newestFirst = [...ctx.state.announcements].sort((a, b) => b.id - a.id);
      return ok(
        newestFirst.map(({ id, title, content, type, date, is_popup }) => ({
          id,
          title,
          content,
          type,
          date,
          is_popup,
        })),
      );
    },
    { auth: 'required' },
  );

  r.get(
    '/updates',
    (ctx) => {
      const page = queryInt(ctx.query, 'page', 1);
      const type = queryText(ctx.query, 'type').trim();
      // "all" and an absent type list everything; any other value filters, so an unknown kind
      // is an empty list rather than everything.
      const matches = type === '' || type === 'all' ? () => true : (kind: UpdateKind) => kind === type;
      // Built once per request so that naming an update needs no scan of the services. Updates
      // show the service's present name, and one whose service is gone falls back to a label with
      // its id.
      const names = new Map(ctx.state.services.map((s) => [s.id, s.name]));
      // filter() returns a new array, so the sort below leaves the stored updates in their own
      // order. Filtering and sorting come before paging, so a page is cut from the matching
      // entries only.
      const list = ctx.state.updates
        .filter((u) => matches(u.type))
        .sort((a, b) => b.id - a.id)
        .map((u) => ({
          id: u.id,
          service_id: u.service_id,
          service_name: names.get(u.service_id) ?? `سرویس ${u.service_id}`,
          type: u.type,
          title: u.title,
          color: u.color,
          date: u.date,
        }));
      return pageL(list, page, UPDATES_PER_PAGE);
    },
    { auth: 'required' },
  );
}
