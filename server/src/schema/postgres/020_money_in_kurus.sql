-- Amounts as whole kuruş: floating-point lira cannot hold 0.1 exactly, and sums of such values drift.

ALTER TABLE products RENAME COLUMN price TO price_kurus;
ALTER TABLE products ALTER COLUMN price_kurus TYPE BIGINT USING round(price_kurus * 100)::BIGINT;
ALTER TABLE products ADD CHECK (price_kurus >= 0);

ALTER TABLE orders RENAME COLUMN total_amount TO total_kurus;
ALTER TABLE orders ALTER COLUMN total_kurus TYPE BIGINT USING round(total_kurus * 100)::BIGINT;
ALTER TABLE orders ADD CHECK (total_kurus >= 0);

ALTER TABLE order_items RENAME COLUMN unit_price TO unit_price_kurus;
ALTER TABLE order_items ALTER COLUMN unit_price_kurus TYPE BIGINT USING round(unit_price_kurus * 100)::BIGINT;
ALTER TABLE order_items ADD CHECK (unit_price_kurus >= 0);
