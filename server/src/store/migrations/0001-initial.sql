-- Devices are numbered so the busy tables and their indexes hold small integers, not 43-character ids.
CREATE TABLE devices (
  n          INTEGER PRIMARY KEY,
  id         TEXT NOT NULL UNIQUE,
  box_pk     TEXT NOT NULL,
  created    INTEGER NOT NULL,
  terms      TEXT,
  terms_at   INTEGER,
  push_token TEXT,
  push_style TEXT
);

-- Each link is stored in both directions, so "who is linked with me" is one range of the key.
CREATE TABLE links (
  a  INTEGER NOT NULL,
  b  INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (a, b)
) WITHOUT ROWID;

CREATE TABLE invites (
  code    TEXT PRIMARY KEY,
  maker   INTEGER NOT NULL,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  used_by INTEGER,
  used_at INTEGER
) WITHOUT ROWID;
CREATE INDEX invites_maker ON invites (maker, expires);
CREATE INDEX invites_expires ON invites (expires);

-- AUTOINCREMENT keeps seq rising for ever, so a session can tell replayed envelopes from newer ones.
CREATE TABLE envelopes (
  seq    INTEGER PRIMARY KEY AUTOINCREMENT,
  rcpt   INTEGER NOT NULL,
  sender INTEGER NOT NULL,
  eid    TEXT NOT NULL,
  box    TEXT NOT NULL,
  nonce  TEXT NOT NULL,
  at     INTEGER NOT NULL
);
CREATE UNIQUE INDEX envelopes_key ON envelopes (rcpt, sender, eid);
-- Every index ends with the rowid, so this one lists a recipient's envelopes oldest first.
CREATE INDEX envelopes_rcpt ON envelopes (rcpt);

-- "delivered" and "read" for devices that were offline when they happened.
CREATE TABLE receipts (
  seq    INTEGER PRIMARY KEY AUTOINCREMENT,
  rcpt   INTEGER NOT NULL,
  kind   TEXT NOT NULL,
  peer   INTEGER NOT NULL,
  ids    TEXT NOT NULL,
  at     INTEGER NOT NULL
);
CREATE INDEX receipts_rcpt ON receipts (rcpt);

CREATE TABLE blobs (
  id      TEXT PRIMARY KEY,
  owner   INTEGER NOT NULL,
  size    INTEGER NOT NULL,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX blobs_expires ON blobs (expires);
