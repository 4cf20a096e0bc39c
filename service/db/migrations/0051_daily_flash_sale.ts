// The home tab's flash sale comes back every day: once its end has passed, the countdown runs to
// the same time of the next day, so the tab never shows a sale that ended for good.

/** How long after one end of a recurring flash sale the next one comes. */
export const FLASH_SALE_EVERY_MS = 24 * 3600 * 1000;

export const sql = `
-- every_ms: the time from one end of a recurring sale to the next; NULL for a sale that ends for good.
ALTER TABLE flash_sale ADD COLUMN every_ms INTEGER CHECK (every_ms > 0);
UPDATE flash_sale SET every_ms = ${FLASH_SALE_EVERY_MS};
`;
