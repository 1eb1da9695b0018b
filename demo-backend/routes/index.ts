/** Every endpoint of the demo, on one router. */
import { Router } from '../http';
import type { ApiContext } from '../api';
import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogue';
import { layoutRoutes } from './layout';
import { messagingRoutes } from './messaging';
import { orderRoutes } from './orders';
import { profileRoutes } from './profile';
import { trackingRoutes } from './tracking';
import { walletRoutes } from './wallet';
import { supportRoutes } from './support';

/**
 * Makes a new router on each call and passes that one instance to every route function in turn.
 * They add their endpoints to it as a side effect, so a new group of routes has to be called here
 * to be served.
 */
export function buildApiRouter(): Router<ApiContext> {
  const r = new Router<ApiContext>();
  layoutRoutes(r);
  authRoutes(r);
  catalogueRoutes(r);
  orderRoutes(r);
  trackingRoutes(r);
  messagingRoutes(r);
  profileRoutes(r);
  walletRoutes(r);
  supportRoutes(r);
  return r;
}
