-- The windows of rate limits: one row per counted event of a key (a device, an address), so limits
-- hold across a restart.
CREATE TABLE hits (
  key TEXT NOT NULL,
  at  INTEGER NOT NULL
);
CREATE INDEX hits_key ON hits (key, at);
CREATE INDEX hits_at ON hits (at);
