-- The indexes the dashboards' figures read.

-- The whole payments by the last month they pay: who is unpaid this month, and for how many
-- months before it, is read from the payments of the last year alone.
CREATE INDEX payments_paid_through
  ON payments (operator_id, (month_index + greatest(months_paid, 1) - 1))
  WHERE NOT is_part_payment;

-- The customers who joined this month.
CREATE INDEX customers_joined ON customers (operator_id, created_at);

-- A field worker's open tickets.
CREATE INDEX service_requests_assignee ON service_requests (operator_id, assigned_to);
