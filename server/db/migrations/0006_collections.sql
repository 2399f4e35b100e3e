-- The collection work: promises to pay, follow-ups, reminders and the collection map.

-- The floor or unit note the map keeps beside a customer's place.
ALTER TABLE customers ADD COLUMN map_note text NOT NULL DEFAULT '';

-- A follow-up's note is kept as typed: no note at all stays apart from an empty one.
ALTER TABLE followups ALTER COLUMN note DROP NOT NULL, ALTER COLUMN note DROP DEFAULT;

-- The map's month: who paid that month or the one before.
CREATE INDEX payments_month_customer ON payments (operator_id, month_index, customer_id);

-- Today's reminders sent, and the history newest first.
CREATE INDEX reminder_batches_sent ON reminder_batches (operator_id, sent_at);
