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

-- One group of envelope writes from one node, in one round trip and one transaction: puts, then acks,
-- then kept receipts, each given with its place in the group (idx). The count rows of every pair and
-- recipient touched are locked first, in key order, so concurrent groups cannot deadlock, quotas hold
-- across nodes, and a recipient's envelopes get seq in the order of commits. Answers one row per put
-- (stored with its seq, duplicate, or over-quota) and one per ack that removed an envelope.
CREATE FUNCTION vesk_mail_group(
  p_idx int[], p_rcpt int[], p_sender int[], p_eid text[], p_box text[], p_nonce text[], p_at bigint[],
  a_idx int[], a_rcpt int[], a_sender int[], a_eid text[], a_keep boolean[], a_at bigint[],
  r_idx int[], r_rcpt int[], r_kind text[], r_peer int[], r_ids text[], r_at bigint[],
  per_pair int, per_rcpt int)
RETURNS TABLE (idx int, result text, seq bigint)
LANGUAGE plpgsql AS $$
#variable_conflict use_column
BEGIN
  INSERT INTO mail_counts (rcpt, sender, n)
  SELECT k.r, k.s, 0 FROM (
    SELECT u.r, u.s FROM unnest(p_rcpt || a_rcpt, p_sender || a_sender) AS u(r, s)
    UNION SELECT u.r, 0 FROM unnest(p_rcpt || a_rcpt) AS u(r)) k
  ORDER BY k.r, k.s
  ON CONFLICT DO NOTHING;

  PERFORM 1 FROM mail_counts m
  JOIN (SELECT u.r, u.s FROM unnest(p_rcpt || a_rcpt, p_sender || a_sender) AS u(r, s)
        UNION SELECT u.r, 0 FROM unnest(p_rcpt || a_rcpt) AS u(r)) k ON m.rcpt = k.r AND m.sender = k.s
  ORDER BY m.rcpt, m.sender
  FOR UPDATE OF m;

  -- A statement of its own, so it sees whatever the groups it waited for committed.
  RETURN QUERY
  WITH puts AS (
    SELECT * FROM unnest(p_idx, p_rcpt, p_sender, p_eid, p_box, p_nonce, p_at) AS v(i, r, s, e, b, n, a)),
  firsts AS (
    SELECT DISTINCT ON (v.r, v.s, v.e) v.* FROM puts v ORDER BY v.r, v.s, v.e, v.i),
  fresh AS (
    SELECT f.*, row_number() OVER (PARTITION BY f.r, f.s ORDER BY f.i) AS pr, row_number() OVER (PARTITION BY f.r ORDER BY f.i) AS rr
    FROM firsts f
    WHERE NOT EXISTS (SELECT 1 FROM envelopes x WHERE x.rcpt = f.r AND x.sender = f.s AND x.eid = f.e)),
  ok AS (
    SELECT f.* FROM fresh f
    JOIN mail_counts cp ON cp.rcpt = f.r AND cp.sender = f.s
    JOIN mail_counts ct ON ct.rcpt = f.r AND ct.sender = 0
    WHERE cp.n + f.pr <= per_pair AND ct.n + f.rr <= per_rcpt),
  ins AS (
    INSERT INTO envelopes (rcpt, sender, eid, box, nonce, at)
    SELECT o.r, o.s, o.e, o.b, o.n, o.a FROM ok o ORDER BY o.i
    RETURNING envelopes.seq, envelopes.rcpt, envelopes.sender, envelopes.eid),
  acks AS (
    SELECT * FROM unnest(a_idx, a_rcpt, a_sender, a_eid, a_keep, a_at) AS k(i, r, s, e, keep, a)),
  gone AS (
    DELETE FROM envelopes x USING acks k WHERE x.rcpt = k.r AND x.sender = k.s AND x.eid = k.e
    RETURNING x.rcpt, x.sender, x.eid),
  acked AS (
    SELECT DISTINCT ON (k.r, k.s, k.e) k.* FROM acks k JOIN gone g ON g.rcpt = k.r AND g.sender = k.s AND g.eid = k.e
    ORDER BY k.r, k.s, k.e, k.i),
  moved AS (
    SELECT d.r, d.s, sum(d.c)::int AS c FROM (
      SELECT w.rcpt AS r, w.sender AS s, 1 AS c FROM ins w
      UNION ALL SELECT w.rcpt, 0, 1 FROM ins w
      UNION ALL SELECT g.rcpt, g.sender, -1 FROM gone g
      UNION ALL SELECT g.rcpt, 0, -1 FROM gone g) d
    GROUP BY d.r, d.s),
  counted AS (
    UPDATE mail_counts m SET n = m.n + mv.c FROM moved mv WHERE m.rcpt = mv.r AND m.sender = mv.s AND mv.c <> 0 RETURNING 1),
  kept AS (
    INSERT INTO receipts (rcpt, kind, peer, ids, at)
    SELECT x.rcpt, x.kind, x.peer, x.ids, x.at FROM (
      SELECT k.s AS rcpt, 'delivered' AS kind, k.r AS peer, json_build_array(k.e)::text AS ids, k.a AS at, k.i AS o FROM acked k WHERE k.keep
      UNION ALL SELECT q.r, q.k, q.p, q.d, q.a, q.i FROM unnest(r_idx, r_rcpt, r_kind, r_peer, r_ids, r_at) AS q(i, r, k, p, d, a)) x
    ORDER BY x.o
    RETURNING 1)
  SELECT p.i, CASE WHEN w.seq IS NOT NULL THEN 'stored' WHEN fr.i IS NOT NULL THEN 'over-quota' ELSE 'duplicate' END, w.seq
  FROM puts p
  LEFT JOIN firsts f ON f.i = p.i
  LEFT JOIN fresh fr ON fr.i = p.i
  LEFT JOIN ins w ON f.i IS NOT NULL AND w.rcpt = p.r AND w.sender = p.s AND w.eid = p.e
  UNION ALL SELECT k.i, 'removed', NULL::bigint FROM acked k;
END;
$$;
