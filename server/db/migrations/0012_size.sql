-- An operator's size: what the unpaid lists, the dashboards and the payment totals read is kept
-- by the writes that change it, so a screen reads a page, a count or a few sums through an index
-- instead of going over every customer, box and payment of the operator. Every figure kept here
-- is recomputed from the records it comes from whenever one of them changes, in the same
-- statement, so it is never behind them. The functions that keep them plan their statements
-- afresh at each call (plan_cache_mode): a plan kept from a first call on near-empty tables, as
-- when demo data is loaded, would go on reading a growing table row by row.

-- What a box is paid for, for a box that any whole payment pays: the last month its whole
-- payments pay (their month and the months paid after it, at least one), counting the payments
-- of its customer that name no box; and the latest month one of those payments is for. A payment
-- for a month after the one asked about does not pay that month, so the kept figure holds for
-- every month from that latest one on. A box without a row is paid by none.
CREATE TABLE box_payments (
  operator_id bigint NOT NULL,
  connection_id bigint NOT NULL,
  paid_through integer NOT NULL,
  paid_latest integer NOT NULL,
  PRIMARY KEY (operator_id, connection_id),
  FOREIGN KEY (operator_id, connection_id) REFERENCES connections (operator_id, id)
    ON DELETE CASCADE
);

-- Older records' payments that name no box pay every box of their customer.
CREATE INDEX payments_boxless ON payments (operator_id, customer_id)
  WHERE connection_id IS NULL AND NOT is_part_payment;

CREATE FUNCTION refresh_box_payments(ops bigint[], ids bigint[]) RETURNS void
  LANGUAGE sql
  SET plan_cache_mode = force_custom_plan AS $$
  WITH v AS (
    SELECT b.operator_id, b.id,
           greatest(own.paid_through, shared.paid_through) AS paid_through,
           greatest(own.latest, shared.latest) AS paid_latest
      FROM (SELECT DISTINCT k.operator_id, k.id FROM unnest(ops, ids) AS k(operator_id, id)) k
      JOIN connections b ON b.operator_id = k.operator_id AND b.id = k.id
     CROSS JOIN LATERAL (
       SELECT max(p.month_index + greatest(p.months_paid, 1) - 1) AS paid_through,
              max(p.month_index) AS latest
         FROM payments p
        WHERE p.operator_id = b.operator_id AND p.connection_id = b.id
          AND NOT p.is_part_payment) own
     CROSS JOIN LATERAL (
       SELECT max(p.month_index + greatest(p.months_paid, 1) - 1) AS paid_through,
              max(p.month_index) AS latest
         FROM payments p
        WHERE p.operator_id = b.operator_id AND p.customer_id = b.customer_id
          AND p.connection_id IS NULL AND NOT p.is_part_payment) shared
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

-- Where each customer stands, for the unpaid lists, the chronic list and the dashboards:
-- - whether the customer is active (`active`) and on the books (`listed`: not deleted or gone),
--   and their area;
-- - over their active boxes: the plans (`plan_amount`), the first box, the earliest month one is
--   paid through (`paid_through`; none without an active box), whether they are paid through
--   different months (`uneven`), and the latest month a payment of one is for;
-- - the connection they are shown with (the first active one, else the first): its expiry,
--   whether it is there and not surrendered (`main_live`) and its MSO;
-- - for the collection map's list, in its order (`name_key`): the customer's row of that list
--   without the month's status and its closing bracket (`map_row`: the number, name, area,
--   phones, live boxes and place, as the map's list writes them), whether a box is live
--   (`map_live`: not surrendered), and the months any payment of theirs is for.
-- A customer whose active boxes are paid through one month, with no payment for a month after
-- the one asked about, owes for all of them alike; the few others are read box by box.
CREATE TABLE customer_dues (
  operator_id bigint NOT NULL,
  customer_id text NOT NULL,
  active boolean NOT NULL,
  listed boolean NOT NULL,
  area text NOT NULL,
  plan_amount integer NOT NULL DEFAULT 0,
  first_box bigint,
  paid_through integer,
  uneven boolean NOT NULL DEFAULT false,
  paid_latest integer,
  main_expiry date,
  main_live boolean NOT NULL DEFAULT false,
  main_mso text NOT NULL DEFAULT '',
  name_key text NOT NULL,
  map_row text NOT NULL,
  map_live boolean NOT NULL DEFAULT false,
  paid_months integer[] NOT NULL DEFAULT '{}',
  PRIMARY KEY (operator_id, customer_id),
  FOREIGN KEY (operator_id, customer_id) REFERENCES customers (operator_id, customer_id)
    ON DELETE CASCADE
);

-- Who is unpaid since a month, by how long, a page at a time in customer-number order within
-- each month behind; the few read box by box.
CREATE INDEX customer_dues_unpaid
  ON customer_dues (operator_id, paid_through, length(customer_id), customer_id)
  INCLUDE (area, plan_amount, first_box, uneven, paid_latest) WHERE active;
CREATE INDEX customer_dues_number
  ON customer_dues (operator_id, length(customer_id), customer_id)
  INCLUDE (paid_through, uneven, paid_latest, plan_amount, first_box) WHERE active;
CREATE INDEX customer_dues_uneven ON customer_dues (operator_id) WHERE active AND uneven;
CREATE INDEX customer_dues_ahead ON customer_dues (operator_id, paid_latest) WHERE active;
-- An area's active customers: a field worker's target and who owes there.
CREATE INDEX customer_dues_area ON customer_dues (operator_id, area)
  INCLUDE (plan_amount, paid_through, first_box, uneven, paid_latest) WHERE active;
-- The areas of the customers on the work lists, and the customers behind by their expiry.
CREATE INDEX customer_dues_entry_area ON customer_dues (operator_id, (area COLLATE "C"))
  WHERE listed AND main_live;
CREATE INDEX customer_dues_expiry
  ON customer_dues (operator_id, main_expiry, length(customer_id), customer_id) INCLUDE (main_mso)
  WHERE listed AND main_live;
-- The map's list of a month in its order, a slice at a time.
CREATE INDEX customer_dues_map ON customer_dues (operator_id, (name_key COLLATE "C"), customer_id)
  WHERE listed;

CREATE FUNCTION refresh_customer_dues(ops bigint[], ids text[]) RETURNS void
  LANGUAGE sql
  SET plan_cache_mode = force_custom_plan AS $$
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
         l.boxes > 0,
         array(SELECT DISTINCT p.month_index FROM payments p
                WHERE p.operator_id = c.operator_id AND p.customer_id = c.customer_id
                ORDER BY 1)
    FROM (SELECT DISTINCT k.operator_id, k.customer_id
            FROM unnest(ops, ids) AS k(operator_id, customer_id)) k
    JOIN customers c ON c.operator_id = k.operator_id AND c.customer_id = k.customer_id
   CROSS JOIN LATERAL (
     SELECT sum(x.plan_amount)::integer AS plan_amount, min(x.id) AS first_box,
            min(coalesce(bp.paid_through, -1)) AS paid_through,
            min(coalesce(bp.paid_through, -1)) <> max(coalesce(bp.paid_through, -1)) AS uneven,
            max(bp.paid_latest) AS paid_latest
       FROM connections x
       LEFT JOIN box_payments bp ON bp.operator_id = x.operator_id AND bp.connection_id = x.id
      WHERE x.operator_id = c.operator_id AND x.customer_id = c.customer_id
        AND x.status = 'Active') a
   CROSS JOIN LATERAL (
     SELECT count(*) AS boxes, string_agg(x.stb_no, ', ' ORDER BY x.id) AS stbs
       FROM connections x
      WHERE x.operator_id = c.operator_id AND x.customer_id = c.customer_id
        AND x.status <> 'Surrendered') l
    LEFT JOIN LATERAL (
     SELECT mx.expiry_date, mx.status, mx.network FROM connections mx
      WHERE mx.operator_id = c.operator_id AND mx.customer_id = c.customer_id
      ORDER BY (mx.status <> 'Active'), mx.id LIMIT 1) m ON true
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

-- The money taken each day and by whom (0: nobody named), as every total of collected money
-- counts it (amount less the credit it used): the month's and the day's takings and the payment
-- list's totals add up a few of these rows.
CREATE TABLE payment_days (
  operator_id bigint NOT NULL,
  collected_by bigint NOT NULL,
  day date NOT NULL,
  payments integer NOT NULL,
  taken bigint NOT NULL,
  PRIMARY KEY (operator_id, collected_by, day)
);
CREATE INDEX payment_days_day ON payment_days (operator_id, day);

-- The payments each user took per month (of when they were taken) from the customers of each
-- area, as the customers' areas are now: the areas a field worker works in.
CREATE TABLE collector_area_months (
  operator_id bigint NOT NULL,
  user_id bigint NOT NULL,
  month integer NOT NULL,
  area text NOT NULL,
  payments integer NOT NULL,
  PRIMARY KEY (operator_id, user_id, month, area)
);

CREATE FUNCTION payment_month(at timestamp) RETURNS integer
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN extract(year FROM at)::integer * 12 + extract(month FROM at)::integer - 1;

-- Payments added (+1) and removed (-1), as the figures kept from them read them.
CREATE FUNCTION payment_changes(added payments[], removed payments[])
  RETURNS TABLE (sign integer, operator_id bigint, customer_id text, connection_id bigint,
                 whole boolean, collected_at timestamp, collected_by bigint, taken bigint)
  LANGUAGE sql IMMUTABLE AS $$
  SELECT 1, r.operator_id, r.customer_id, r.connection_id, NOT r.is_part_payment, r.collected_at,
         r.collected_by, r.amount - r.credit_applied
    FROM unnest(added) r
  UNION ALL
  SELECT -1, r.operator_id, r.customer_id, r.connection_id, NOT r.is_part_payment, r.collected_at,
         r.collected_by, r.amount - r.credit_applied
    FROM unnest(removed) r
$$;

-- The boxes the changed payments pay, the days' takings and the areas worked.
CREATE FUNCTION payments_changed(added payments[], removed payments[]) RETURNS void
  LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM refresh_box_payments(array_agg(b.operator_id), array_agg(b.id))
    FROM (SELECT x.operator_id, x.id
            FROM payment_changes(added, removed) r
            JOIN connections x ON x.operator_id = r.operator_id AND x.id = r.connection_id
           WHERE r.whole
          UNION
          SELECT x.operator_id, x.id
            FROM payment_changes(added, removed) r
            JOIN connections x ON x.operator_id = r.operator_id AND x.customer_id = r.customer_id
           WHERE r.whole AND r.connection_id IS NULL) b
  HAVING count(*) > 0;
  PERFORM refresh_customer_dues(array_agg(k.operator_id), array_agg(k.customer_id))
    FROM (SELECT r.operator_id, r.customer_id FROM payment_changes(added, removed) r
          UNION
          SELECT x.operator_id, x.customer_id
            FROM payment_changes(added, removed) r
            JOIN connections x ON x.operator_id = r.operator_id AND x.id = r.connection_id) k
  HAVING count(*) > 0;

  INSERT INTO payment_days AS t (operator_id, collected_by, day, payments, taken)
  SELECT r.operator_id, coalesce(r.collected_by, 0), r.collected_at::date, sum(r.sign),
         sum(r.sign * r.taken)
    FROM payment_changes(added, removed) r
   GROUP BY 1, 2, 3
  HAVING sum(r.sign) <> 0 OR sum(r.sign * r.taken) <> 0
  ON CONFLICT (operator_id, collected_by, day) DO UPDATE
     SET payments = t.payments + excluded.payments, taken = t.taken + excluded.taken;

  INSERT INTO collector_area_months AS t (operator_id, user_id, month, area, payments)
  SELECT r.operator_id, r.collected_by, payment_month(r.collected_at), c.area, sum(r.sign)
    FROM payment_changes(added, removed) r
    JOIN customers c ON c.operator_id = r.operator_id AND c.customer_id = r.customer_id
   WHERE r.collected_by IS NOT NULL
   GROUP BY 1, 2, 3, 4
  HAVING sum(r.sign) <> 0
  ON CONFLICT (operator_id, user_id, month, area) DO UPDATE
     SET payments = t.payments + excluded.payments;
END $$;

CREATE FUNCTION payments_inserted() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM payments_changed((SELECT array_agg(n::payments) FROM new_rows n), '{}');
  RETURN NULL;
END $$;
CREATE FUNCTION payments_updated() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM payments_changed((SELECT array_agg(n::payments) FROM new_rows n),
                           (SELECT array_agg(o::payments) FROM old_rows o));
  RETURN NULL;
END $$;
CREATE FUNCTION payments_deleted() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM payments_changed('{}', (SELECT array_agg(o::payments) FROM old_rows o));
  RETURN NULL;
END $$;

-- A box added, moved to another customer, changed or removed: what it is paid for (a new or
-- moved box takes its customer's payments that name no box), and where its customers stand.
CREATE FUNCTION connections_changed(added connections[], removed connections[]) RETURNS void
  LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM refresh_box_payments(array_agg(n.operator_id), array_agg(n.id))
    FROM unnest(added) n
    LEFT JOIN unnest(removed) o ON o.operator_id = n.operator_id AND o.id = n.id
   WHERE o.id IS NULL OR o.customer_id <> n.customer_id
  HAVING count(*) > 0;
  PERFORM refresh_customer_dues(array_agg(k.operator_id), array_agg(k.customer_id))
    FROM (SELECT coalesce(n.operator_id, o.operator_id) AS operator_id,
                 unnest(ARRAY[n.customer_id, o.customer_id]) AS customer_id
            FROM unnest(added) n
            FULL JOIN unnest(removed) o ON o.operator_id = n.operator_id AND o.id = n.id
           WHERE (o.customer_id, o.status, o.plan_amount, o.expiry_date, o.network, o.stb_no)
                 IS DISTINCT FROM
                 (n.customer_id, n.status, n.plan_amount, n.expiry_date, n.network, n.stb_no)) k
   WHERE k.customer_id IS NOT NULL
  HAVING count(*) > 0;
END $$;

CREATE FUNCTION connections_inserted() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM connections_changed((SELECT array_agg(n::connections) FROM new_rows n), '{}');
  RETURN NULL;
END $$;
CREATE FUNCTION connections_updated() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM connections_changed((SELECT array_agg(n::connections) FROM new_rows n),
                              (SELECT array_agg(o::connections) FROM old_rows o));
  RETURN NULL;
END $$;
CREATE FUNCTION connections_deleted() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM connections_changed('{}', (SELECT array_agg(o::connections) FROM old_rows o));
  RETURN NULL;
END $$;

-- A customer added, or whose status, area or what the map's list shows of them changed; a
-- customer who moved area takes the payments counted for their old area with them.
CREATE FUNCTION customers_inserted() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM refresh_customer_dues(array_agg(n.operator_id), array_agg(n.customer_id))
    FROM new_rows n
  HAVING count(*) > 0;
  RETURN NULL;
END $$;
CREATE FUNCTION customers_updated() RETURNS trigger LANGUAGE plpgsql
  SET plan_cache_mode = force_custom_plan AS $$
BEGIN
  PERFORM refresh_customer_dues(array_agg(n.operator_id), array_agg(n.customer_id))
    FROM new_rows n JOIN old_rows o ON o.operator_id = n.operator_id
                                   AND o.customer_id = n.customer_id
   WHERE (o.status, o.area, o.name, o.phone, o.phone2, o.latitude, o.longitude)
         IS DISTINCT FROM (n.status, n.area, n.name, n.phone, n.phone2, n.latitude, n.longitude)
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

-- What the records hold now.
SELECT refresh_box_payments(array_agg(x.operator_id), array_agg(x.id))
  FROM connections x
 WHERE EXISTS (SELECT 1 FROM payments p
                WHERE p.operator_id = x.operator_id AND p.customer_id = x.customer_id
                  AND NOT p.is_part_payment);
SELECT refresh_customer_dues(array_agg(operator_id), array_agg(customer_id)) FROM customers;
INSERT INTO payment_days (operator_id, collected_by, day, payments, taken)
SELECT operator_id, coalesce(collected_by, 0), collected_at::date, count(*),
       sum(amount - credit_applied)
  FROM payments GROUP BY 1, 2, 3;
INSERT INTO collector_area_months (operator_id, user_id, month, area, payments)
SELECT p.operator_id, p.collected_by, payment_month(p.collected_at), c.area, count(*)
  FROM payments p
  JOIN customers c ON c.operator_id = p.operator_id AND c.customer_id = p.customer_id
 WHERE p.collected_by IS NOT NULL
 GROUP BY 1, 2, 3, 4;

CREATE TRIGGER payments_inserted AFTER INSERT ON payments
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION payments_inserted();
CREATE TRIGGER payments_updated AFTER UPDATE ON payments
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION payments_updated();
CREATE TRIGGER payments_deleted AFTER DELETE ON payments
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION payments_deleted();
CREATE TRIGGER connections_inserted AFTER INSERT ON connections
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION connections_inserted();
CREATE TRIGGER connections_updated AFTER UPDATE ON connections
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION connections_updated();
CREATE TRIGGER connections_deleted AFTER DELETE ON connections
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION connections_deleted();
CREATE TRIGGER customers_inserted AFTER INSERT ON customers
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION customers_inserted();
CREATE TRIGGER customers_updated AFTER UPDATE ON customers
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION customers_updated();
