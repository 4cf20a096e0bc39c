// The session keeps its renewal credential sealed with a key derived from the session id,
// which only the cookie holds: the user detail reply can hand the credential back to its
// phone while the database alone reveals nothing.
export const sql = `
ALTER TABLE sessions ADD COLUMN sealed_token TEXT;
`;
