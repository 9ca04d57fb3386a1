-- Sellers' business details, customers' addresses and favourites, catalogue, orders, reviews, routes, trips and positions.

CREATE TABLE business_profiles (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  business_name TEXT NOT NULL,
  farm_name TEXT,
  identity_number TEXT NOT NULL,
  tax_number TEXT,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  -- tr-TR lower-cased copies, so that search matches "istanbul" with "İstanbul"
  city_key TEXT NOT NULL,
  district_key TEXT NOT NULL,
  about TEXT,
  updated_at TEXT NOT NULL
);

CREATE TABLE addresses (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  address_text TEXT NOT NULL,
  district TEXT NOT NULL,
  city TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  notification_radius_meters INTEGER NOT NULL DEFAULT 500,
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_customer ON addresses (customer_id, created_at);

CREATE TABLE favorites (
  customer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vendor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, vendor_id)
);
CREATE INDEX favorites_vendor ON favorites (vendor_id);

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  vendor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  unit TEXT NOT NULL,
  price REAL NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  stock TEXT NOT NULL DEFAULT 'InStock' CHECK (stock IN ('InStock', 'Low', 'SoldOut')),
  image_name TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  -- kept after deletion: order lines still point here
  deleted_at TEXT
);
CREATE INDEX products_vendor ON products (vendor_id, sort_order, created_at);

CREATE TABLE orders (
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
  total_amount REAL NOT NULL,
  note TEXT,
  cancellation_reason TEXT,
  delivery_date TEXT,
  placed_at TEXT NOT NULL,
  delivered_at TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_vendor ON orders (vendor_id, placed_at);
CREATE INDEX orders_customer ON orders (customer_id, placed_at);

CREATE TABLE order_items (
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  unit_price REAL NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  position INTEGER NOT NULL,
  PRIMARY KEY (order_id, product_id)
);

CREATE TABLE reviews (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE REFERENCES orders(id),
  vendor_id TEXT NOT NULL REFERENCES users(id),
  customer_id TEXT NOT NULL REFERENCES users(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT,
  is_approved INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX reviews_vendor ON reviews (vendor_id, is_approved, created_at);

CREATE TABLE route_templates (
  id TEXT PRIMARY KEY,
  vendor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  days_of_week INTEGER NOT NULL CHECK (days_of_week BETWEEN 1 AND 127),
  is_active INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- kept after deletion: trips already run still name it
  deleted_at TEXT
);
CREATE INDEX route_templates_vendor ON route_templates (vendor_id, created_at);

CREATE TABLE route_stops (
  id INTEGER PRIMARY KEY,
  template_id TEXT NOT NULL REFERENCES route_templates(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  estimated_arrival TEXT NOT NULL,
  wait_minutes INTEGER NOT NULL
);
CREATE INDEX route_stops_template ON route_stops (template_id, position);
-- nearby search narrows by a latitude band first, then longitude
CREATE INDEX route_stops_position ON route_stops (latitude, longitude);

CREATE TABLE trips (
  id TEXT PRIMARY KEY,
  vendor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  template_id TEXT NOT NULL REFERENCES route_templates(id),
  trip_date TEXT NOT NULL,
  route_name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Planned', 'Active', 'Paused', 'Completed')),
  started_at TEXT,
  completed_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (template_id, trip_date)
);
CREATE INDEX trips_vendor_date ON trips (vendor_id, trip_date);

CREATE TABLE location_points (
  id INTEGER PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  speed REAL,
  heading REAL,
  recorded_at TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX location_points_trip ON location_points (trip_id, recorded_at);

-- one "seller is near" notice per trip and address
CREATE TABLE proximity_alerts (
  trip_id TEXT NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
  address_id TEXT NOT NULL REFERENCES addresses(id) ON DELETE CASCADE,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (trip_id, address_id)
);
