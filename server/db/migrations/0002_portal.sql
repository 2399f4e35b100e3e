-- Sign-in by reset code, the customer portal and the pay page.

-- One reset code per user at a time: a new request replaces the waiting one.
DROP INDEX reset_codes_user;
CREATE UNIQUE INDEX reset_codes_one_per_user ON reset_codes (operator_id, user_id);

-- The portal signs in by the box number as the customer types it, blanks and case aside.
CREATE INDEX connections_compact_stb
  ON connections ((upper(regexp_replace(stb_no, '\s+', '', 'g'))));

-- A pay link names a customer number and no operator.
CREATE INDEX customers_customer_id ON customers (customer_id);

ALTER TABLE portal_complaints ADD COLUMN remarks text NOT NULL DEFAULT '';
CREATE INDEX portal_complaints_customer ON portal_complaints (operator_id, customer_id, id DESC);
