/** The remote configuration: branding, navigation and the dashboard. */
import { ok } from '../http';
import { API_BASE, profileJson, withOrigin, type ApiRouter } from '../api';

export function layoutRoutes(r: ApiRouter): void {
  // The token is optional here: the app asks for the layout before sign-in too, and a stale
  // token must not cost the user the whole configuration, only the `user_profile` block.
  r.get(
    '/layout',
    (ctx) => {
      const { config, navigation, home_rows } = ctx.state.layout;
      const full = {
        ...config,
        api_url: ctx.origin + API_BASE,
        ...(ctx.user ? { user_profile: profileJson(ctx.user, ctx.origin) } : {}),
      };
      return ok(undefined, withOrigin({ config: full, navigation, home_rows }, ctx.origin));
    },
    { auth: 'optional' },
  );
}
