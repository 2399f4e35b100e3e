-- The customer list's counts of the whole book are kept by the writes, and the office dashboard
-- counts its boxes by MSO and plan down an index of the active boxes.

-- The active boxes by MSO and plan, for the office dashboard's MSO figures.
CREATE INDEX connections_active_network ON connections (operator_id, network, plan_id)
  INCLUDE (plan_amount, id) WHERE status = 'Active';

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
