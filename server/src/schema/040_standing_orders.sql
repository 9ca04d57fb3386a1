-- Standing orders: a customer's basket that becomes a real order on each chosen weekday the seller's trip runs.
CREATE TABLE standing_orders (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES users(id),
  vendor_id TEXT NOT NULL REFERENCES users(id),
  -- a deleted address leaves the standing order without a door until the customer picks another
  address_id TEXT REFERENCES addresses(id) ON DELETE SET NULL,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('CashOnDoor', 'CardOnDoor')),
  days_of_week INTEGER NOT NULL CHECK (days_of_week BETWEEN 1 AND 127),
  start_date TEXT NOT NULL,
  -- no delivery up to and including this day
  paused_until TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX standing_orders_vendor ON standing_orders (vendor_id, ended_at);
CREATE INDEX standing_orders_customer ON standing_orders (customer_id, created_at);

CREATE TABLE standing_order_items (
  standing_order_id TEXT NOT NULL REFERENCES standing_orders(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  position INTEGER NOT NULL,
  PRIMARY KEY (standing_order_id, product_id)
);

CREATE TABLE standing_order_skips (
  standing_order_id TEXT NOT NULL REFERENCES standing_orders(id) ON DELETE CASCADE,
  skip_date TEXT NOT NULL,
  PRIMARY KEY (standing_order_id, skip_date)
);

-- One run per standing order and day, claimed before its order is made: a second run of the same day, at the same
-- moment or later, finds the key taken and makes nothing. A run that left no line records no order.
CREATE TABLE standing_order_runs (
  standing_order_id TEXT NOT NULL REFERENCES standing_orders(id) ON DELETE CASCADE,
  delivery_date TEXT NOT NULL,
  order_id TEXT REFERENCES orders(id),
  made_at TEXT NOT NULL,
  PRIMARY KEY (standing_order_id, delivery_date)
);

ALTER TABLE orders ADD COLUMN standing_order_id TEXT REFERENCES standing_orders(id);

-- one evening notice per customer and delivery day
CREATE TABLE standing_order_reminders (
  customer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  delivery_date TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, delivery_date)
);
