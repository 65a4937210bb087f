-- Devices are numbered so the busy tables and their indexes hold small integers, not 43-character ids.
CREATE TABLE devices (
  n          integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  id         text NOT NULL UNIQUE,
  box_pk     text NOT NULL,
  created    bigint NOT NULL,
  terms      text,
  terms_at   bigint,
  push_token text,
  push_style text,
  -- The total of the device's kept blob bytes, so the upload quota is read from one row.
  blob_bytes bigint NOT NULL DEFAULT 0
);

-- Each link is stored in both directions, so "who is linked with me" is one range of the key.
CREATE TABLE links (
  a  integer NOT NULL,
  b  integer NOT NULL,
  at bigint NOT NULL,
  PRIMARY KEY (a, b)
);

CREATE TABLE invites (
  code    text PRIMARY KEY,
  maker   integer NOT NULL,
  created bigint NOT NULL,
  expires bigint NOT NULL,
  used_by integer,
  used_at bigint
);
CREATE INDEX invites_maker ON invites (maker, expires);
CREATE INDEX invites_expires ON invites (expires);

-- seq rises with every envelope. Writers for one recipient take its row in mail_counts first, so for
-- each recipient seq also rises in the order of commits, which lets a replay tell old from new.
CREATE TABLE envelopes (
  seq    bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  rcpt   integer NOT NULL,
  sender integer NOT NULL,
  eid    text NOT NULL,
  box    text NOT NULL,
  nonce  text NOT NULL,
  at     bigint NOT NULL
);
CREATE UNIQUE INDEX envelopes_key ON envelopes (rcpt, sender, eid);
CREATE INDEX envelopes_rcpt ON envelopes (rcpt, seq);

-- Envelopes waiting per recipient and sender; sender 0 holds the recipient's total. Every node reads
-- and moves these under a row lock, so the quotas hold however many nodes accept envelopes.
CREATE TABLE mail_counts (
  rcpt   integer NOT NULL,
  sender integer NOT NULL,
  n      integer NOT NULL,
  PRIMARY KEY (rcpt, sender)
);

-- "delivered" and "read" for devices that were offline when they happened.
CREATE TABLE receipts (
  seq  bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  rcpt integer NOT NULL,
  kind text NOT NULL,
  peer integer NOT NULL,
  ids  text NOT NULL,
  at   bigint NOT NULL
);
CREATE INDEX receipts_rcpt ON receipts (rcpt, seq);

CREATE TABLE blobs (
  id      text PRIMARY KEY,
  owner   integer NOT NULL,
  size    bigint NOT NULL,
  created bigint NOT NULL,
  expires bigint NOT NULL
);
CREATE INDEX blobs_expires ON blobs (expires);
CREATE INDEX blobs_owner ON blobs (owner, expires, size);

-- The windows of rate limits: one row per counted event of a key (a device, an address).
CREATE TABLE hits (
  key text NOT NULL,
  at  bigint NOT NULL
);
CREATE INDEX hits_key ON hits (key, at);
CREATE INDEX hits_at ON hits (at);

-- What every node must share, made once by whichever node comes first: the push keys, the cluster's name.
CREATE TABLE settings (
  name  text PRIMARY KEY,
  value text NOT NULL
);
