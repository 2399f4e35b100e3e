import { Hono } from 'hono';
import { tenantOf, type Env } from '../context';
import { tenantSettings } from '../records';

export const areasRoutes = new Hono<Env>();

/** The areas in use by the operator: those of its settings and of its customers, by name. */
areasRoutes.get('/customers/areas', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const names = new Set<string>();
  const tamil: Record<string, string> = {};
  const add = (area: string, areaTa: string) => {
    const name = area.trim();
    if (!name) return;
    names.add(name);
    const ta = areaTa.trim();
    if (ta && !Object.prototype.hasOwnProperty.call(tamil, name)) tamil[name] = ta;
  };
  for (const entry of tenantSettings(store, operatorId).areas) add(entry.area, entry.area_ta);
  for (const customer of store.customers) {
    if (customer.operator_id === operatorId) add(customer.area ?? '', customer.area_ta ?? '');
  }
  const areas = [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
  return c.json({ areas, area_ta: tamil });
});
