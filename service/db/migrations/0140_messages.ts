// The feedback shoppers send from "意见反馈": its kind and the text as typed, kept as text.
export const sql = `
CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind        INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 4),
  text        TEXT NOT NULL CHECK (length(text) BETWEEN 10 AND 2000),
  created_at  INTEGER NOT NULL
);
CREATE INDEX feedback_user ON feedback(user_id, created_at);
`;
