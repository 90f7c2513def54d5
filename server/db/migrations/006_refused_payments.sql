-- What an order was first asked with, so that its key reused with another body is refused instead of answered.
ALTER TABLE orders ADD COLUMN idempotency_body TEXT;

-- Every gateway payment the service refused (its report, or the order it was to pay for), for support to find and
-- return: nothing else records a payment that no order uses.
CREATE TABLE refused_payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  method TEXT NOT NULL,
  payment_id TEXT NOT NULL,
  payment_amount INTEGER,
  status INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX refused_payments_by_payment ON refused_payments(payment_id);
