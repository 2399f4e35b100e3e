-- The box stock and its history, the boxes' state on the MSO portal, and surrender requests.

-- Box numbers are matched whatever their case: a box taken from stock, a box's history (a box
-- on a connection is found by connections_lower_stb).
CREATE INDEX stb_inventory_number ON stb_inventory (operator_id, lower(stb_no));
CREATE INDEX stb_history_number ON stb_history (operator_id, lower(stb_no), created_at DESC);
-- A customer's box history, for the profile.
CREATE INDEX stb_history_customer ON stb_history (operator_id, customer_id, created_at DESC);

-- What the office wrote when it reviewed a surrender request.
ALTER TABLE surrender_requests ADD COLUMN review_notes text NOT NULL DEFAULT '';
CREATE INDEX surrender_requests_recent
  ON surrender_requests (operator_id, requested_at DESC, id DESC);

-- What the GTPL portal knows of a box the office has acted on; a box without a row stands as
-- its connection does.
CREATE TABLE gtpl_boxes (
  operator_id bigint NOT NULL REFERENCES operators (id),
  stb_no text NOT NULL,
  portal_status text NOT NULL CHECK (portal_status IN ('Active', 'Suspended')),
  plan_code text NOT NULL DEFAULT '',
  renewed_months integer NOT NULL DEFAULT 0,
  last_action text NOT NULL DEFAULT '',
  last_action_at timestamp(0) without time zone,
  PRIMARY KEY (operator_id, stb_no)
);

-- The operator's prepaid balance on the GTPL portal, in rupees and paise.
CREATE TABLE gtpl_wallets (
  operator_id bigint PRIMARY KEY REFERENCES operators (id),
  balance numeric(12, 2) NOT NULL
);
