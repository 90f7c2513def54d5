-- When a session was last used (ms): one left unused for too long is refused.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;

-- The number a code was texted to, as digits, so that texts to one number are counted whoever asks.
ALTER TABLE phone_codes ADD COLUMN number TEXT;
CREATE INDEX phone_codes_number ON phone_codes(number, created_at);

-- Wrong codes per account, across resends, and until when the account must wait after too many.
CREATE TABLE code_guards (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
