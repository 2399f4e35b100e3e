-- The payments list, the open part payments and the months paid ahead, each read by an index
-- of its own rather than over every payment of the operator.

-- A month's payments (the list's month filter, the part balances of one month).
CREATE INDEX payments_month ON payments (operator_id, month_index);

-- Only part payments can leave a month open.
CREATE INDEX payments_part ON payments (operator_id, customer_id, month_index)
  WHERE is_part_payment;

-- Whole payments that cover a month after the one they were paid in: the advance report.
CREATE INDEX payments_ahead ON payments (operator_id, month_index)
  WHERE NOT is_part_payment
    AND month_index + greatest(months_paid, 1) - 1
      > extract(year FROM collected_at)::integer * 12 + extract(month FROM collected_at)::integer - 1;

-- Connections paid several months at once: the coverage-ending report starts from these.
CREATE INDEX payments_multi_month ON payments (operator_id, connection_id)
  WHERE months_paid > 1 AND NOT is_part_payment;

CREATE INDEX online_payment_log_recent ON online_payment_log (operator_id, created_at DESC);

-- The payments list's search looks for a part of a text in each of these.
CREATE INDEX customers_id_trgm ON customers USING gin (lower(customer_id) gin_trgm_ops);
CREATE INDEX payments_stb_trgm ON payments USING gin (lower(stb_no) gin_trgm_ops);
CREATE INDEX payments_id_trgm ON payments USING gin ((id::text) gin_trgm_ops);
