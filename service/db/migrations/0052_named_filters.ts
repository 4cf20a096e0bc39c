// Brands and life categories that the shop keeps by name only: the goods-list filter offers them
// without an id of their own (id "0"), and the list finds their goods by the name.

export const sql = `
-- by_name 1: offered to the filter by name only, as suppliers' own labels without a record of the shop.
ALTER TABLE brands ADD COLUMN by_name INTEGER NOT NULL DEFAULT 0;
ALTER TABLE life_categories ADD COLUMN by_name INTEGER NOT NULL DEFAULT 0;
UPDATE brands SET by_name = 1 WHERE name IN ('禾下农庄', '绿野菜园', '山林土鸡');
UPDATE life_categories SET by_name = 1 WHERE name = '产地直供';
`;
