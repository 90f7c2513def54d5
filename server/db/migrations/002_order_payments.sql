-- An order attempt carries a key of the client's own; the same key again is the same order.
ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
CREATE UNIQUE INDEX orders_idempotency ON orders(user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;

-- One payment pays for one order at most, whatever the code does.
CREATE UNIQUE INDEX payments_one_order ON payments(order_id) WHERE order_id IS NOT NULL;
