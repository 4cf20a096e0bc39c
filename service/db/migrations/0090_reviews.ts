// Goods reviews written by shoppers: each one belongs to a line of the shopper's own completed
// order, and a line is reviewed at most once. Comments from before have no line.
export const sql = `
ALTER TABLE goods_comments ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
ALTER TABLE goods_comments ADD COLUMN order_goods_id INTEGER REFERENCES order_goods(id) ON DELETE SET NULL;
CREATE UNIQUE INDEX goods_comments_order_line ON goods_comments(order_goods_id) WHERE order_goods_id IS NOT NULL;
`;
