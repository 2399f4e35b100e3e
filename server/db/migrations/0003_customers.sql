-- The customer screens: the list and its export, the search, the work lists.

-- Customer numbers in numeric order (a shorter number is a smaller one): the list pages through
-- it newest first, the export oldest first, and a new customer takes the number after the last.
CREATE INDEX customers_number ON customers (operator_id, length(customer_id), customer_id);

-- The search finds a customer number exactly or by its first digits.
CREATE INDEX customers_id_pattern ON customers (operator_id, lower(customer_id) text_pattern_ops);

-- The search finds a part of a Tamil name.
CREATE INDEX customers_name_ta_trgm ON customers USING gin (name_ta gin_trgm_ops);

-- A new customer takes the Tamil name of an area already in use; the unpaid list looks for one
-- customer of each area.
CREATE INDEX customers_area ON customers (operator_id, lower(area));

-- The connection a customer is shown with: the first active one, else the first.
CREATE INDEX connections_main ON connections (operator_id, customer_id, (status <> 'Active'), id);

-- A box number is with one customer whatever its case: a new customer's box is looked up so.
CREATE INDEX connections_lower_stb ON connections (operator_id, lower(stb_no));

-- The connections on hold.
CREATE INDEX connections_on_hold ON connections (operator_id, id) WHERE status ILIKE '%temp%';

-- Only a customer with a connection run out can be behind: the unpaid lists start from these.
CREATE INDEX connections_expiry_customer ON connections (operator_id, expiry_date, customer_id);
