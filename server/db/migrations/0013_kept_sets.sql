-- The size work's second step. The kept figures are refreshed a set at a time: each figure of
-- the boxes and customers asked about is gathered in one pass and joined, instead of one lookup
-- per box or customer, which is what a bulk load or a month's payments of a whole area asks of
-- them. The customer list's counts of the whole book are kept by the writes too, and the office
-- dashboard counts its boxes by MSO and plan down an index of the active boxes.

-- The active boxes by MSO and plan, for the office dashboard's MSO figures.
CREATE INDEX connections_active_network ON connections (operator_id, network, plan_id)
  INCLUDE (plan_amount, id) WHERE status = 'Active';

CREATE OR REPLACE FUNCTION refresh_box_payments(ops bigint[], ids bigint[]) RETURNS void
  LANGUAGE sql
  SET plan_cache_mode = force_custom_plan AS $$
  WITH b AS MATERIALIZED (
    SELECT x.operator_id, x.id, x.customer_id
      FROM (SELECT DISTINCT k.operator_id, k.id FROM unnest(ops, ids) AS k(operator_id, id)) k
      JOIN connections x ON x.operator_id = k.operator_id AND x.id = k.id
  ),
  own AS (
    SELECT b.operator_id, b.id, max(p.month_index + greatest(p.months_paid, 1) - 1) AS paid_through,
           max(p.month_index) AS latest
      FROM b JOIN payments p ON p.operator_id = b.operator_id AND p.connection_id = b.id
     WHERE NOT p.is_part_payment
     GROUP BY b.operator_id, b.id
  ),
  shared AS (
    SELECT b.operator_id, b.id, max(p.month_index + greatest(p.months_paid, 1) - 1) AS paid_through,
           max(p.month_index) AS latest
      FROM b JOIN payments p ON p.operator_id = b.operator_id AND p.customer_id = b.customer_id
     WHERE p.connection_id IS NULL AND NOT p.is_part_payment
     GROUP BY b.operator_id, b.id
  ),
  v AS (
    SELECT b.operator_id, b.id, greatest(own.paid_through, shared.paid_through) AS paid_through,
           greatest(own.latest, shared.latest) AS paid_latest
      FROM b
      LEFT JOIN own ON own.operator_id = b.operator_id AND own.id = b.id
      LEFT JOIN shared ON shared.operator_id = b.operator_id AND shared.id = b.id
  ),
  unpaid AS (
    DELETE FROM box_payments t USING v
     WHERE t.operator_id = v.operator_id AND t.connection_id = v.id AND v.paid_through IS NULL
  )
  INSERT INTO box_payments AS t (operator_id, connection_id, paid_through, paid_latest)
  SELECT operator_id, id, paid_through, paid_latest FROM v WHERE paid_through IS NOT NULL
  ON CONFLICT (operator_id, connection_id) DO UPDATE
     SET paid_through = excluded.paid_through, paid_latest = excluded.paid_latest
   WHERE (t.paid_through, t.paid_latest) IS DISTINCT FROM (excluded.paid_through, excluded.paid_latest)
$$;

CREATE OR REPLACE FUNCTION refresh_customer_dues(ops bigint[], ids text[]) RETURNS void
  LANGUAGE sql
  SET plan_cache_mode = force_custom_plan AS $$
  WITH k AS MATERIALIZED (
    SELECT DISTINCT k.operator_id, k.customer_id
      FROM unnest(ops, ids) AS k(operator_id, customer_id)
  ),
  boxes AS MATERIALIZED (
    SELECT x.operator_id, x.customer_id, x.id, x.status, x.plan_amount, x.stb_no, x.expiry_date,
           x.network, coalesce(bp.paid_through, -1) AS paid_through, bp.paid_latest
      FROM k
      JOIN connections x ON x.operator_id = k.operator_id AND x.customer_id = k.customer_id
      LEFT JOIN box_payments bp ON bp.operator_id = x.operator_id AND bp.connection_id = x.id
  ),
  active AS (
    SELECT operator_id, customer_id, sum(plan_amount)::integer AS plan_amount,
           min(id) AS first_box, min(paid_through) AS paid_through,
           min(paid_through) <> max(paid_through) AS uneven, max(paid_latest) AS paid_latest
      FROM boxes WHERE status = 'Active' GROUP BY operator_id, customer_id
  ),
  live AS (
    SELECT operator_id, customer_id, string_agg(stb_no, ', ' ORDER BY id) AS stbs
      FROM boxes WHERE status <> 'Surrendered' GROUP BY operator_id, customer_id
  ),
  main AS (
    SELECT DISTINCT ON (operator_id, customer_id) operator_id, customer_id, expiry_date, status,
           network
      FROM boxes ORDER BY operator_id, customer_id, (status <> 'Active'), id
  ),
  months AS (
    SELECT p.operator_id, p.customer_id,
           array_agg(DISTINCT p.month_index ORDER BY p.month_index) AS months
      FROM k JOIN payments p ON p.operator_id = k.operator_id AND p.customer_id = k.customer_id
     GROUP BY p.operator_id, p.customer_id
  )
  INSERT INTO customer_dues AS d (operator_id, customer_id, active, listed, area, plan_amount,
         first_box, paid_through, uneven, paid_latest, main_expiry, main_live, main_mso,
         name_key, map_row, map_live, paid_months)
  SELECT c.operator_id, c.customer_id, c.status = 'Active',
         c.status NOT IN ('Deleted', 'Surrendered'), c.area, coalesce(a.plan_amount, 0),
         a.first_box, a.paid_through, coalesce(a.uneven, false), a.paid_latest,
         m.expiry_date, coalesce(m.status <> 'Surrendered', false), coalesce(m.network, ''),
         lower(c.name),
         left(json_build_array(c.customer_id, c.name, nullif(c.area, ''), nullif(c.phone, ''),
           nullif(c.phone2, ''), nullif(l.stbs, ''),
           CASE WHEN c.latitude IS NOT NULL AND c.longitude IS NOT NULL
                THEN trim_scale(round(c.latitude::numeric, 6)) END,
           CASE WHEN c.latitude IS NOT NULL AND c.longitude IS NOT NULL
                THEN trim_scale(round(c.longitude::numeric, 6)) END)::text, -1),
         l.customer_id IS NOT NULL, coalesce(pm.months, '{}')
    FROM k
    JOIN customers c ON c.operator_id = k.operator_id AND c.customer_id = k.customer_id
    LEFT JOIN active a ON a.operator_id = c.operator_id AND a.customer_id = c.customer_id
    LEFT JOIN live l ON l.operator_id = c.operator_id AND l.customer_id = c.customer_id
    LEFT JOIN main m ON m.operator_id = c.operator_id AND m.customer_id = c.customer_id
    LEFT JOIN months pm ON pm.operator_id = c.operator_id AND pm.customer_id = c.customer_id
  ON CONFLICT (operator_id, customer_id) DO UPDATE
     SET active = excluded.active, listed = excluded.listed, area = excluded.area,
         plan_amount = excluded.plan_amount, first_box = excluded.first_box,
         paid_through = excluded.paid_through, uneven = excluded.uneven,
         paid_latest = excluded.paid_latest, main_expiry = excluded.main_expiry,
         main_live = excluded.main_live, main_mso = excluded.main_mso,
         name_key = excluded.name_key, map_row = excluded.map_row, map_live = excluded.map_live,
         paid_months = excluded.paid_months
   WHERE (d.active, d.listed, d.area, d.plan_amount, d.first_box, d.paid_through, d.uneven,
          d.paid_latest, d.main_expiry, d.main_live, d.main_mso, d.name_key, d.map_row,
          d.map_live, d.paid_months)
         IS DISTINCT FROM
         (excluded.active, excluded.listed, excluded.area, excluded.plan_amount,
          excluded.first_box, excluded.paid_through, excluded.uneven, excluded.paid_latest,
          excluded.main_expiry, excluded.main_live, excluded.main_mso, excluded.name_key,
          excluded.map_row, excluded.map_live, excluded.paid_months)
$$;

-- How many customers each operator has, and how many of them are not deleted: the customer
-- list's counts of the whole book.
CREATE TABLE customer_counts (
  operator_id bigint PRIMARY KEY,
  customers bigint NOT NULL,
  not_deleted bigint NOT NULL
);

-- Customers added (+1) or removed (-1), by their status then.
CREATE FUNCTION customers_counted(added customers[], removed customers[]) RETURNS void
  LANGUAGE sql
  SET plan_cache_mode = force_custom_plan AS $$
  INSERT INTO customer_counts AS t (operator_id, customers, not_deleted)
  SELECT r.operator_id, sum(r.sign),
         coalesce(sum(r.sign) FILTER (WHERE lower(r.status) <> 'deleted'), 0)
    FROM (SELECT 1 AS sign, n.operator_id, n.status FROM unnest(added) n
          UNION ALL
          SELECT -1, o.operator_id, o.status FROM unnest(removed) o) r
   GROUP BY r.operator_id
  HAVING sum(r.sign) <> 0 OR coalesce(sum(r.sign) FILTER (WHERE lower(r.status) <> 'deleted'), 0) <> 0
  ON CONFLICT (operator_id) DO UPDATE
     SET customers = t.customers + excluded.customers,
         not_deleted = t.not_deleted + excluded.not_deleted
$$;

CREATE OR REPLACE FUNCTION customers_inserted() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM refresh_customer_dues(array_agg(n.operator_id), array_agg(n.customer_id)),
          customers_counted(array_agg(n::customers), '{}')
    FROM new_rows n
  HAVING count(*) > 0;
  RETURN NULL;
END $$;
CREATE FUNCTION customers_deleted() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM customers_counted('{}', array_agg(o::customers)) FROM old_rows o HAVING count(*) > 0;
  RETURN NULL;
END $$;
CREATE OR REPLACE FUNCTION customers_updated() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM refresh_customer_dues(array_agg(n.operator_id), array_agg(n.customer_id))
    FROM new_rows n JOIN old_rows o ON o.operator_id = n.operator_id
                                   AND o.customer_id = n.customer_id
   WHERE (o.status, o.area, o.name, o.phone, o.phone2, o.latitude, o.longitude)
         IS DISTINCT FROM (n.status, n.area, n.name, n.phone, n.phone2, n.latitude, n.longitude)
  HAVING count(*) > 0;
  PERFORM customers_counted(array_agg(n::customers), array_agg(o::customers))
    FROM new_rows n JOIN old_rows o ON o.operator_id = n.operator_id
                                   AND o.customer_id = n.customer_id
   WHERE (lower(o.status) = 'deleted') <> (lower(n.status) = 'deleted')
  HAVING count(*) > 0;
  INSERT INTO collector_area_months AS t (operator_id, user_id, month, area, payments)
  SELECT p.operator_id, p.collected_by, payment_month(p.collected_at), s.area, sum(s.sign)
    FROM new_rows n
    JOIN old_rows o ON o.operator_id = n.operator_id AND o.customer_id = n.customer_id
   CROSS JOIN LATERAL (VALUES (-1, o.area), (1, n.area)) s(sign, area)
    JOIN payments p ON p.operator_id = n.operator_id AND p.customer_id = n.customer_id
   WHERE o.area IS DISTINCT FROM n.area AND p.collected_by IS NOT NULL
   GROUP BY 1, 2, 3, 4
  ON CONFLICT (operator_id, user_id, month, area) DO UPDATE
     SET payments = t.payments + excluded.payments;
  RETURN NULL;
END $$;

INSERT INTO customer_counts (operator_id, customers, not_deleted)
SELECT operator_id, count(*), count(*) FILTER (WHERE lower(status) <> 'deleted')
  FROM customers GROUP BY operator_id;

CREATE TRIGGER customers_deleted AFTER DELETE ON customers
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION customers_deleted();
