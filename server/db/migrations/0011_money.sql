-- Money taken is counted once: every total of collected money sums amount - credit_applied, the
-- credit having been counted when it was paid as excess. Neither part may exceed the payment,
-- so what a payment took is never below nothing. Payments stored before this rule are left
-- as they are (NOT VALID); every new or changed payment keeps it.
ALTER TABLE payments
  ADD CONSTRAINT payments_credit_applied_within CHECK (credit_applied BETWEEN 0 AND amount) NOT VALID,
  ADD CONSTRAINT payments_excess_within CHECK (excess_credit BETWEEN 0 AND amount) NOT VALID;
