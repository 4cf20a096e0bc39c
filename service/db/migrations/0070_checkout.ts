// Buying: one cart per account, the shoppers' address books with China's regions, gift cards
// and coupons, the widened orders (address snapshot, delivery slot, money, expiry, kind), and
// the points ledger, the only way a shopper's points change.

// Grams in a weight text of the catalogue ("2.5kg", "约500g", "1.8L"; a litre counts as a
// kilogram); 0 when it names no weight ("12桶").
const weightGrams = (column: string) => `(
  WITH w(t) AS (SELECT REPLACE(${column}, '约', ''))
  SELECT CAST(ROUND(CASE
    WHEN t GLOB '[0-9]*kg' THEN CAST(SUBSTR(t, 1, LENGTH(t) - 2) AS REAL) * 1000
    WHEN t GLOB '[0-9]*ml' THEN CAST(SUBSTR(t, 1, LENGTH(t) - 2) AS REAL)
    WHEN t GLOB '[0-9]*g' THEN CAST(SUBSTR(t, 1, LENGTH(t) - 1) AS REAL)
    WHEN t GLOB '[0-9]*L' THEN CAST(SUBSTR(t, 1, LENGTH(t) - 1) AS REAL) * 1000
    ELSE 0 END) AS INTEGER) FROM w)`;

/**
 * One day in milliseconds, placed in the SQL below as the plain number 86400000. It is added to
 * the later of an unpaid order's created_at and the moment the migration runs, so an order made
 * three days earlier still gets a full day from now; adding it to created_at alone would leave
 * that order already past its expiry. The stored times are in milliseconds while strftime('%s')
 * gives seconds, which is why the SQL multiplies by 1000 before comparing and adding.
 */
const DAY_MS = 24 * 3600 * 1000;
// The shop's day is Asia/Shanghai's (UTC+8, no summer time).
const SHANGHAI_MS = 8 * 3600 * 1000;

/**
 * The order of statements matters. Lines of an account's extra carts are first added to its
 * lowest-id cart, 15 and 8 of one goods becoming 20 because the quantity CHECK allows no more;
 * emptying those carts earlier would lose the lines. The one-per-account index comes after they
 * are marked merged, since two unmerged carts of one account would make it fail. Opening ledger
 * entries record points users.points already holds, so the balance trigger skips them; otherwise a
 * shopper created with 50 points would end with 100. Order numbers add eight hours first, so 17:00
 * UTC gets the next day's date.
 */
export const sql = `
-- The member level prices are decided by (0 none, 1..6), against goods.vip_level.
ALTER TABLE users ADD COLUMN member_level INTEGER NOT NULL DEFAULT 0 CHECK (member_level BETWEEN 0 AND 6);
UPDATE users SET member_level = 2 WHERE level_name = '银牌会员';

ALTER TABLE goods ADD COLUMN weight_grams INTEGER NOT NULL DEFAULT 0 CHECK (weight_grams >= 0);
UPDATE goods SET weight_grams = ${weightGrams('weight')};
CREATE TRIGGER goods_weight_grams AFTER INSERT ON goods WHEN NEW.weight_grams = 0 BEGIN
  UPDATE goods SET weight_grams = ${weightGrams('NEW.weight')} WHERE id = NEW.id;
END;

-- One cart per account. A cart merged into the account's cart keeps its key (the phone may
-- still send it) and leads to that cart; it holds no lines of its own.
ALTER TABLE carts ADD COLUMN merged_into INTEGER REFERENCES carts(id) ON DELETE CASCADE;
INSERT INTO cart_lines (cart_id, goods_id, quantity, selected, added_at)
  SELECT (SELECT MIN(k.id) FROM carts k WHERE k.user_id = c.user_id), l.goods_id, l.quantity, l.selected, l.added_at
  FROM cart_lines l JOIN carts c ON c.id = l.cart_id
  WHERE c.user_id IS NOT NULL AND c.id <> (SELECT MIN(k.id) FROM carts k WHERE k.user_id = c.user_id)
  ORDER BY l.added_at
  ON CONFLICT (cart_id, goods_id) DO UPDATE SET quantity = MIN(20, quantity + excluded.quantity);
UPDATE carts SET merged_into = (SELECT MIN(k.id) FROM carts k WHERE k.user_id = carts.user_id)
  WHERE user_id IS NOT NULL AND id <> (SELECT MIN(k.id) FROM carts k WHERE k.user_id = carts.user_id);
DELETE FROM cart_lines WHERE cart_id IN (SELECT id FROM carts WHERE merged_into IS NOT NULL);
CREATE UNIQUE INDEX carts_one_per_account ON carts(user_id) WHERE user_id IS NOT NULL AND merged_into IS NULL;
CREATE INDEX carts_merged_into ON carts(merged_into);
CREATE TRIGGER cart_lines_live_cart BEFORE INSERT ON cart_lines
  WHEN (SELECT merged_into FROM carts WHERE id = NEW.cart_id) IS NOT NULL BEGIN
  SELECT RAISE(ABORT, 'cart merged into another');
END;

-- China's provinces (level 1), cities (2) and districts (3) by their 6-digit codes.
CREATE TABLE regions (
  code         INTEGER PRIMARY KEY CHECK (code BETWEEN 100000 AND 999999),
  parent_code  INTEGER REFERENCES regions(code),
  level        INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name         TEXT NOT NULL,
  CHECK ((level = 1) = (parent_code IS NULL))
);
CREATE INDEX regions_parent ON regions(parent_code, code);

-- Deleted addresses stay (deleted_at set) for the orders that name them; the lists leave them out.
CREATE TABLE addresses (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  firstname   TEXT NOT NULL CHECK (length(firstname) >= 2),
  mobile      TEXT NOT NULL CHECK (length(mobile) = 11 AND mobile NOT GLOB '*[^0-9]*'),
  zone_id     INTEGER NOT NULL REFERENCES regions(code),
  city_id     INTEGER NOT NULL REFERENCES regions(code),
  area_id     INTEGER NOT NULL REFERENCES regions(code),
  address_1   TEXT NOT NULL CHECK (length(address_1) >= 5),
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL,
  deleted_at  INTEGER,
  CHECK (deleted_at IS NULL OR is_default = 0)
);
CREATE INDEX addresses_user ON addresses(user_id, deleted_at, id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
-- The district lies in the city, the city in the province.
CREATE TRIGGER addresses_region_chain_insert BEFORE INSERT ON addresses
  WHEN NOT EXISTS (
    SELECT 1 FROM regions a JOIN regions c ON c.code = a.parent_code
    WHERE a.code = NEW.area_id AND a.level = 3 AND c.code = NEW.city_id AND c.parent_code = NEW.zone_id
  ) BEGIN
  SELECT RAISE(ABORT, 'district, city and province do not match');
END;
CREATE TRIGGER addresses_region_chain_update BEFORE UPDATE OF zone_id, city_id, area_id ON addresses
  WHEN NOT EXISTS (
    SELECT 1 FROM regions a JOIN regions c ON c.code = a.parent_code
    WHERE a.code = NEW.area_id AND a.level = 3 AND c.code = NEW.city_id AND c.parent_code = NEW.zone_id
  ) BEGIN
  SELECT RAISE(ABORT, 'district, city and province do not match');
END;

-- Gift cards (lpk: bearer cards, bound to the shopper who first uses one) and coupons (yhq:
-- always owned). The 16-digit number is kept as issued: the owner's card list shows it.
-- Used while used_order_id is set; giving an order back clears it.
CREATE TABLE cards (
  id             INTEGER PRIMARY KEY,
  number         TEXT NOT NULL UNIQUE CHECK (length(number) = 16 AND number NOT GLOB '*[^0-9]*'),
  kind           TEXT NOT NULL CHECK (kind IN ('lpk', 'yhq')),
  -- whole yuan only
  value_cents    INTEGER NOT NULL CHECK (value_cents > 0 AND value_cents % 100 = 0),
  owner_user_id  INTEGER REFERENCES users(id) ON DELETE CASCADE,
  used_order_id  INTEGER REFERENCES orders(id),
  used_at        INTEGER,
  expires_at     INTEGER,
  created_at     INTEGER NOT NULL,
  CHECK (kind = 'lpk' OR owner_user_id IS NOT NULL),
  CHECK ((used_order_id IS NULL) = (used_at IS NULL)),
  CHECK (used_order_id IS NULL OR owner_user_id IS NOT NULL)
);
CREATE INDEX cards_owner ON cards(owner_user_id, kind, used_at);
CREATE INDEX cards_order ON cards(used_order_id);

-- Failed card checks per shopper, so card numbers cannot be guessed by trying.
CREATE TABLE card_check_throttle (
  user_id       INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures      INTEGER NOT NULL CHECK (failures >= 0),
  window_start  INTEGER NOT NULL,
  locked_until  INTEGER NOT NULL DEFAULT 0
);

-- The orders: kind, the address as it was when ordered, the delivery slot (day in Shanghai,
-- slot text, and the label shown), money in cents (total = goods + freight - gift card - coupon),
-- points spent, how it was paid, and the times of its states. status: "16" awaiting payment,
-- "13" paid, "5" completed, "30" cancelled, "31" expired. released_at: stock, cards and points
-- of a cancelled or expired order were given back (once).
ALTER TABLE orders ADD COLUMN sn TEXT;
ALTER TABLE orders ADD COLUMN kind TEXT NOT NULL DEFAULT 'cart' CHECK (kind IN ('cart', 'flash', 'points'));
ALTER TABLE orders ADD COLUMN address_id INTEGER REFERENCES addresses(id);
ALTER TABLE orders ADD COLUMN consignee TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN address_text TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN delivery_day TEXT;
ALTER TABLE orders ADD COLUMN delivery_slot TEXT;
ALTER TABLE orders ADD COLUMN delivery_time TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN goods_cents INTEGER NOT NULL DEFAULT 0 CHECK (goods_cents >= 0);
ALTER TABLE orders ADD COLUMN freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0);
ALTER TABLE orders ADD COLUMN gift_card_id INTEGER REFERENCES cards(id);
ALTER TABLE orders ADD COLUMN gift_card_cents INTEGER NOT NULL DEFAULT 0 CHECK (gift_card_cents >= 0);
ALTER TABLE orders ADD COLUMN coupon_id INTEGER REFERENCES cards(id);
ALTER TABLE orders ADD COLUMN coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0);
ALTER TABLE orders ADD COLUMN points_used INTEGER NOT NULL DEFAULT 0 CHECK (points_used >= 0);
ALTER TABLE orders ADD COLUMN pay_way TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN expires_at INTEGER;
ALTER TABLE orders ADD COLUMN paid_at INTEGER;
ALTER TABLE orders ADD COLUMN closed_at INTEGER;
ALTER TABLE orders ADD COLUMN completed_at INTEGER;
ALTER TABLE orders ADD COLUMN released_at INTEGER;

-- The orders made before: their totals were their goods, unpaid ones get a day from now.
UPDATE orders SET goods_cents = total_cents;
UPDATE orders SET paid_at = created_at WHERE status IN ('13', '5');
UPDATE orders SET completed_at = created_at WHERE status = '5';
UPDATE orders SET expires_at = MAX(created_at, CAST(strftime('%s', 'now') AS INTEGER) * 1000) + ${DAY_MS} WHERE status = '16';

-- The order number: the day it was made in Shanghai and the id, e.g. 2026122400000042.
CREATE TRIGGER orders_sn AFTER INSERT ON orders WHEN NEW.sn IS NULL BEGIN
  UPDATE orders SET sn = strftime('%Y%m%d', (NEW.created_at + ${SHANGHAI_MS}) / 1000, 'unixepoch') || printf('%08d', NEW.id)
  WHERE id = NEW.id;
END;
UPDATE orders SET sn = strftime('%Y%m%d', (created_at + ${SHANGHAI_MS}) / 1000, 'unixepoch') || printf('%08d', id);
CREATE UNIQUE INDEX orders_sn ON orders(sn);

CREATE TRIGGER orders_valid_insert BEFORE INSERT ON orders BEGIN
  SELECT RAISE(ABORT, 'unknown order status') WHERE NEW.status NOT IN ('16', '13', '5', '30', '31');
  SELECT RAISE(ABORT, 'discounts reach the goods total')
    WHERE NEW.gift_card_cents + NEW.coupon_cents > 0 AND NEW.gift_card_cents + NEW.coupon_cents >= NEW.goods_cents;
END;
CREATE TRIGGER orders_valid_update BEFORE UPDATE ON orders BEGIN
  SELECT RAISE(ABORT, 'unknown order status') WHERE NEW.status NOT IN ('16', '13', '5', '30', '31');
  SELECT RAISE(ABORT, 'discounts reach the goods total')
    WHERE NEW.gift_card_cents + NEW.coupon_cents > 0 AND NEW.gift_card_cents + NEW.coupon_cents >= NEW.goods_cents;
END;

CREATE INDEX orders_due ON orders(status, expires_at);
-- Orders per delivery slot: what a slot's capacity is counted against.
CREATE INDEX orders_delivery ON orders(delivery_day, delivery_slot, status);

-- Points per piece of a points order's line.
ALTER TABLE order_goods ADD COLUMN points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0);

-- Every change of a shopper's points; users.points is their sum, kept by the trigger below,
-- and its CHECK refuses any entry that would take it below zero. opening: the balance a
-- shopper had before the ledger (or was created with). An order earns, spends and gets back
-- at most once each.
CREATE TABLE points_ledger (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  change      INTEGER NOT NULL CHECK (change <> 0),
  kind        TEXT NOT NULL CHECK (kind IN ('opening', 'earned', 'spent', 'returned')),
  order_id    INTEGER REFERENCES orders(id),
  created_at  INTEGER NOT NULL,
  CHECK ((kind = 'spent') = (change < 0))
);
CREATE INDEX points_ledger_user ON points_ledger(user_id, created_at);
CREATE UNIQUE INDEX points_ledger_order_once ON points_ledger(order_id, kind) WHERE order_id IS NOT NULL;
INSERT INTO points_ledger (user_id, change, kind, created_at)
  SELECT id, points, 'opening', created_at FROM users WHERE points > 0;
CREATE TRIGGER points_ledger_balance AFTER INSERT ON points_ledger WHEN NEW.kind <> 'opening' BEGIN
  UPDATE users SET points = points + NEW.change WHERE id = NEW.user_id;
END;
CREATE TRIGGER users_opening_points AFTER INSERT ON users WHEN NEW.points > 0 BEGIN
  INSERT INTO points_ledger (user_id, change, kind, created_at) VALUES (NEW.id, NEW.points, 'opening', NEW.created_at);
END;
`;
