-- The bell counts an operator's unread notifications on every look.
CREATE INDEX notifications_unread ON notifications (operator_id) WHERE NOT is_read;

-- The ticket list reads newest first, the whole list or one status of it.
CREATE INDEX service_requests_recent ON service_requests (operator_id, created_at DESC, id DESC);

-- A subscriber named in a statement counts as paid once a month, however often it is imported,
-- and two imports at once cannot both count it.
CREATE UNIQUE INDEX laya_statement_payments_month
  ON laya_statement_payments (operator_id, subscriber_id, month);
