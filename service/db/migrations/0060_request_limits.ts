// Password checks per client address in the current minute, shared by every service process
// on the database.
export const sql = `
CREATE TABLE request_limits (
  source        TEXT PRIMARY KEY,
  window_start  INTEGER NOT NULL,
  count         INTEGER NOT NULL
);
CREATE INDEX request_limits_window ON request_limits(window_start);
`;
