-- Amounts as whole kuruş: REAL lira cannot hold 0.1 exactly, and sums of such values drift. SQLite cannot change a
-- column's type, so each table with an amount is rebuilt under its own name, keeping every row, key and index.

CREATE TABLE products_kurus (
  id TEXT PRIMARY KEY,
  vendor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  unit TEXT NOT NULL,
  price_kurus INTEGER NOT NULL CHECK (price_kurus >= 0),
  is_active INTEGER NOT NULL DEFAULT 1,
  stock TEXT NOT NULL DEFAULT 'InStock' CHECK (stock IN ('InStock', 'Low', 'SoldOut')),
  image_name TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  -- kept after deletion: order lines still point here
  deleted_at TEXT
);
INSERT INTO products_kurus (id, vendor_id, name, description, unit, price_kurus, is_active, stock, image_name, sort_order, created_at, deleted_at)
  SELECT id, vendor_id, name, description, unit, CAST(ROUND(price * 100) AS INTEGER), is_active, stock, image_name, sort_order, created_at, deleted_at
  FROM products;
DROP TABLE products;
ALTER TABLE products_kurus RENAME TO products;
CREATE INDEX products_vendor ON products (vendor_id, sort_order, created_at);

CREATE TABLE orders_kurus (
  id TEXT PRIMARY KEY,
  vendor_id TEXT NOT NULL REFERENCES users(id),
  -- null for orders the seller entered by hand
  customer_id TEXT REFERENCES users(id),
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  address_id TEXT REFERENCES addresses(id) ON DELETE SET NULL,
  address_title TEXT NOT NULL,
  address_text TEXT NOT NULL,
  district TEXT NOT NULL,
  city TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Confirmed', 'OnTheWay', 'Delivered', 'Cancelled', 'Failed')),
  payment_method TEXT NOT NULL CHECK (payment_method IN ('CashOnDoor', 'CardOnDoor', 'Online')),
  total_kurus INTEGER NOT NULL CHECK (total_kurus >= 0),
  note TEXT,
  cancellation_reason TEXT,
  delivery_date TEXT,
  placed_at TEXT NOT NULL,
  delivered_at TEXT,
  updated_at TEXT NOT NULL
);
INSERT INTO orders_kurus (id, vendor_id, customer_id, customer_name, customer_phone, address_id, address_title, address_text, district, city,
    latitude, longitude, status, payment_method, total_kurus, note, cancellation_reason, delivery_date, placed_at, delivered_at, updated_at)
  SELECT id, vendor_id, customer_id, customer_name, customer_phone, address_id, address_title, address_text, district, city,
    latitude, longitude, status, payment_method, CAST(ROUND(total_amount * 100) AS INTEGER), note, cancellation_reason, delivery_date, placed_at,
    delivered_at, updated_at
  FROM orders;
DROP TABLE orders;
ALTER TABLE orders_kurus RENAME TO orders;
CREATE INDEX orders_vendor ON orders (vendor_id, placed_at);
CREATE INDEX orders_customer ON orders (customer_id, placed_at);

CREATE TABLE order_items_kurus (
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  unit_price_kurus INTEGER NOT NULL CHECK (unit_price_kurus >= 0),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  position INTEGER NOT NULL,
  PRIMARY KEY (order_id, product_id)
);
INSERT INTO order_items_kurus (order_id, product_id, product_name, unit_price_kurus, quantity, position)
  SELECT order_id, product_id, product_name, CAST(ROUND(unit_price * 100) AS INTEGER), quantity, position
  FROM order_items;
DROP TABLE order_items;
ALTER TABLE order_items_kurus RENAME TO order_items;
