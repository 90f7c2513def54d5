-- The restaurant's delivery time when the order was placed: its expected arrival does not move when the menu does.
ALTER TABLE orders ADD COLUMN delivery_time;
-- The orders still on their way, which the service moves along.
CREATE INDEX orders_open ON orders(status) WHERE status IN ('Order Received', 'Preparing', 'On the Way');

-- What would be pushed to a customer's device; the demo sends nothing out.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX push_outbox_user ON push_outbox(user_id);
