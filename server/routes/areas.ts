import { Hono } from 'hono';
import { tenantOf, type Env } from '../context';

export const areasRoutes = new Hono<Env>();

// Blanks around a name do not make another area (names are trimmed when written, too).
const BLANKS = `E' \\t\\n\\r'`;

/**
 * The areas in use by the operator: those of its settings and of its customers, by name. A Tamil
 * name comes from the settings first, else from the first customer (by number) that gives one.
 */
areasRoutes.get('/customers/areas', async (c) => {
  const rows = await c.get('db').query<{ area: string; area_ta: string | null }>(
    `WITH used AS (
       -- Each spelling once, with the first customer number that uses it.
       SELECT area, area_ta, min(lpad(customer_id, 20, '0')) AS first
         FROM customers WHERE operator_id = $1 GROUP BY area, area_ta
     ), named AS (
       SELECT btrim(area, ${BLANKS}) AS area, btrim(area_ta, ${BLANKS}) AS area_ta,
              0 AS source, position AS place, '' AS first
         FROM areas WHERE operator_id = $1
       UNION ALL
       SELECT btrim(area, ${BLANKS}), btrim(area_ta, ${BLANKS}), 1, 0, first FROM used
     )
     SELECT area,
            (array_agg(area_ta ORDER BY source, place, first) FILTER (WHERE area_ta <> ''))[1]
              AS area_ta
       FROM named WHERE area <> '' GROUP BY area`,
    [tenantOf(c)],
  );
  const tamil: Record<string, string> = {};
  for (const row of rows) if (row.area_ta) tamil[row.area] = row.area_ta;
  // A handful of names, sorted as a person reads them (case and accents aside).
  const areas = rows
    .map((row) => row.area)
    .sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
  return c.json({ areas, area_ta: tamil });
});
