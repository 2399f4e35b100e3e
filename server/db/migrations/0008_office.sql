-- The office's own records: the alert bot link, and the indexes of the operators', staff,
-- settings, MSO and plan screens.

-- An operator's alert bot. Only a hint of its token is kept: no screen ever gets it back.
CREATE TABLE telegram_links (
  operator_id bigint PRIMARY KEY REFERENCES operators (id),
  token_hint text NOT NULL,
  chat_ids text[] NOT NULL DEFAULT '{}'
);

-- An MSO is one name whatever its case, within an operator.
CREATE UNIQUE INDEX msos_name ON msos (operator_id, lower(name));
-- A new operator's MSO takes the box-number prefixes another operator keeps for that name.
CREATE INDEX msos_any_name ON msos (upper(name));

-- Whether an MSO is still in use by a connection or a plan, before it may leave the list.
CREATE INDEX connections_network ON connections (operator_id, lower(network));
CREATE INDEX plans_network ON plans (operator_id, lower(network));
-- The customers on each plan, for the plans screen: one plan's customers read in order.
CREATE INDEX connections_active_plan ON connections (operator_id, plan_id, customer_id)
  WHERE status = 'Active';
