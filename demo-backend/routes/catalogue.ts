/** Brands, their categories, the services of a category and the look-up of one service. */
import { ok, refuse } from '../http';
import { serviceJson, type ApiRouter } from '../api';

export const CATALOGUE_MESSAGES = {
  badBrand: 'شناسه پلتفرم معتبر نیست',
  serviceNotFound: 'سرویس مورد نظر یافت نشد',
} as const;

export function catalogueRoutes(r: ApiRouter): void {
  r.get('/brands', (ctx) => ok(ctx.state.brands.map(({ id, name, icon }) => ({ id, name, icon }))));

  r.get('/categories', (ctx) => {
    const raw = ctx.query.get('brand_id') ?? '';
    if (!/^-?\d+$/.test(raw.trim())) return refuse(CATALOGUE_MESSAGES.badBrand, 422);
    const brandId = Number.parseInt(raw, 10);
    const list = ctx.state.categories
      .filter((c) => c.brand_id === brandId)
      .map(({ id, name, icon, brand_id }) => ({ id, name, icon, brand_id }));
    return ok(list);
  });

  // Prices can be customer-specific on a real panel, hence the token; an unknown category is
  // simply an empty list.
  r.get(
    '/services/:id',
    (ctx) => {
      const categoryId = Number(ctx.params.id);
      return ok(
        ctx.state
          .activeServices()
          .filter((s) => s.category_id === categoryId)
          .map(serviceJson),
      );
    },
    { auth: 'required' },
  );

  // The price list: every category with its active services, the service's own fields only.
  r.get(
    '/services/list',
    (ctx) => {
      const active = ctx.state.activeServices();
      return ok(
        ctx.state.categories.map((c) => ({
          id: c.id,
          name: c.name,
          services: active
            .filter((s) => s.category_id === c.id)
            .map(({ id, name, price, min, max, type }) => ({ id, name, price, min, max, type })),
        })),
      );
    },
    { auth: 'required' },
  );

  r.get('/find-service/:id', (ctx) => {
    const service = ctx.state.serviceById(Number(ctx.params.id));
    const category = service && ctx.state.categoryById(service.category_id);
    if (!service || !service.active || !category) return refuse(CATALOGUE_MESSAGES.serviceNotFound);
    return ok(serviceJson(service), { brand_id: category.brand_id, cate_id: category.id });
  });
}
