-- The same group of envelope writes with less work per group and per envelope. The count rows are
-- locked and read in one statement per side (new rows are made only when missing). When the whole
-- group fits its quotas even counted at its end, as it almost always does, its puts are stored in one
-- insert whose conflicts are the duplicates, with no put judged one by one; otherwise each is judged in
-- turn as before. Kept receipts are merged only when there are some. Answers one row: each put's
-- result and seq in the order of the puts given, and the places (idx) of the acks that removed an
-- envelope.
DROP FUNCTION vesk_mail_group(int[], int[], int[], text[], text[], text[], bigint[],
  int[], int[], int[], text[], boolean[], bigint[], int[], int[], text[], int[], text[], bigint[],
  int, bigint, int, bigint, int, bigint, float8, int, int);

CREATE FUNCTION vesk_mail_group(
  p_idx int[], p_rcpt int[], p_sender int[], p_eid text[], p_box text[], p_nonce text[], p_at bigint[],
  a_idx int[], a_rcpt int[], a_sender int[], a_eid text[], a_keep boolean[], a_at bigint[],
  r_idx int[], r_rcpt int[], r_kind text[], r_peer int[], r_ids text[], r_at bigint[],
  per_pair int, per_pair_bytes bigint, per_rcpt int, per_rcpt_bytes bigint, fair_share int, fair_share_bytes bigint,
  kept_part float8, receipt_ids int, receipts_per_rcpt int)
RETURNS TABLE (put_result text[], put_seq bigint[], removed int[])
LANGUAGE plpgsql AS $$
#variable_conflict use_column
DECLARE
  complete boolean;
  fits boolean;
  put record;
  pair_n int[] := '{}';
  pair_b bigint[] := '{}';
  rcpt_n int[] := '{}';
  rcpt_b bigint[] := '{}';
  part float8;
  taken int[] := '{}';
  ins_seq bigint[];
  ins_rcpt int[];
  ins_sender int[];
  ins_eid text[];
  kept_rcpt int[];
  kept_peer int[];
  kept_eid text[];
  kept_at bigint[];
  kept_idx int[];
BEGIN
  IF cardinality(p_idx) > 0 THEN
    -- Lock the count rows of every pair and recipient written to, in key order, reading what waits
    -- there. A row locked after a wait is read as the group waited for left it; mail_out is read as
    -- last committed, which can only show less room than there is. The whole group fits when its
    -- last put would, each pair and recipient counted with all of the group's puts (duplicates too).
    LOOP
      WITH pairs AS (
        SELECT u.r, u.s, count(*) AS c, sum(length(u.b) + length(u.n)) AS b
        FROM unnest(p_rcpt, p_sender, p_box, p_nonce) AS u(r, s, b, n) GROUP BY u.r, u.s),
      keys AS (
        SELECT p.r, p.s FROM pairs p UNION SELECT p.r, 0 FROM pairs p),
      held AS (
        SELECT m.rcpt, m.sender, m.n - coalesce(o.n, 0) AS n, m.bytes - coalesce(o.bytes, 0) AS b
        FROM mail_in m JOIN keys k ON m.rcpt = k.r AND m.sender = k.s
        LEFT JOIN mail_out o ON o.rcpt = m.rcpt AND o.sender = m.sender
        ORDER BY m.rcpt, m.sender
        FOR UPDATE OF m),
      judged AS (
        SELECT p.r, p.c, p.b,
          h.n + p.c - 1 < per_pair AND h.b + p.b <= per_pair_bytes AS ok,
          h.n + p.c - 1 < fair_share AND h.b + p.b <= fair_share_bytes AS fair
        FROM pairs p JOIN held h ON h.rcpt = p.r AND h.sender = p.s),
      per_rcpt AS (
        SELECT j.r, sum(j.c) AS c, sum(j.b) AS b, bool_and(j.ok) AS ok,
          CASE WHEN bool_and(j.fair) THEN 1 ELSE 1 - kept_part END AS part
        FROM judged j GROUP BY j.r)
      SELECT (SELECT count(*) FROM held) = (SELECT count(*) FROM keys),
        coalesce(bool_and(q.ok AND h.n + q.c - 1 < per_rcpt * q.part AND h.b + q.b <= per_rcpt_bytes * q.part), false)
      INTO complete, fits
      FROM per_rcpt q JOIN held h ON h.rcpt = q.r AND h.sender = 0;
      EXIT WHEN complete;
      INSERT INTO mail_in (rcpt, sender, n)
      SELECT k.r, k.s, 0 FROM (
        SELECT u.r, u.s FROM unnest(p_rcpt, p_sender) AS u(r, s) UNION SELECT u.r, 0 FROM unnest(p_rcpt) AS u(r)) k
      ORDER BY k.r, k.s
      ON CONFLICT DO NOTHING;
    END LOOP;

    IF fits THEN
      WITH ins AS (
        INSERT INTO envelopes (rcpt, sender, eid, box, nonce, at, size)
        SELECT u.r, u.s, u.e, u.b, u.n, u.a, length(u.b) + length(u.n)
        FROM unnest(p_rcpt, p_sender, p_eid, p_box, p_nonce, p_at) WITH ORDINALITY AS u(r, s, e, b, n, a, o)
        ORDER BY u.o
        ON CONFLICT (rcpt, sender, eid) DO NOTHING
        RETURNING envelopes.seq, envelopes.rcpt, envelopes.sender, envelopes.eid, envelopes.size),
      moved AS (
        SELECT d.r, d.s, count(*)::int AS c, sum(d.b) AS b FROM (
          SELECT w.rcpt AS r, w.sender AS s, w.size AS b FROM ins w
          UNION ALL SELECT w.rcpt, 0, w.size FROM ins w) d
        GROUP BY d.r, d.s),
      counted AS (
        UPDATE mail_in m SET n = m.n + mv.c, bytes = m.bytes + mv.b FROM moved mv WHERE m.rcpt = mv.r AND m.sender = mv.s)
      SELECT array_agg(w.seq ORDER BY w.seq), array_agg(w.rcpt ORDER BY w.seq), array_agg(w.sender ORDER BY w.seq),
        array_agg(w.eid ORDER BY w.seq)
      INTO ins_seq, ins_rcpt, ins_sender, ins_eid
      FROM ins w;
      -- Inserted in the order given, so without conflicts the seqs, rising, are the puts' own in turn.
      IF coalesce(cardinality(ins_seq), 0) = cardinality(p_idx) THEN
        put_result := array_fill('stored'::text, ARRAY[cardinality(p_idx)]);
        put_seq := ins_seq;
      ELSE
        -- The first copy of each envelope was the one inserted, if any was; the rest are duplicates.
        SELECT array_agg(CASE WHEN w.seq IS NOT NULL AND v.first THEN 'stored' ELSE 'duplicate' END ORDER BY v.o),
          array_agg(CASE WHEN v.first THEN w.seq END ORDER BY v.o)
        INTO put_result, put_seq
        FROM (SELECT u.r, u.s, u.e, u.o, u.o = min(u.o) OVER (PARTITION BY u.r, u.s, u.e) AS first
              FROM unnest(p_rcpt, p_sender, p_eid) WITH ORDINALITY AS u(r, s, e, o)) v
        LEFT JOIN unnest(ins_seq, ins_rcpt, ins_sender, ins_eid) AS w(seq, r, s, e) ON w.r = v.r AND w.s = v.s AND w.e = v.e;
      END IF;
    ELSE
      -- Some pair or recipient is near its quota: each put is judged in turn against what the group
      -- has taken before it, a pair's quota, then the recipient's, of which the last part (kept_part)
      -- is only for senders holding less than their fair share.
      FOR put IN
        WITH puts AS (
          SELECT * FROM unnest(p_idx, p_rcpt, p_sender, p_eid, p_box, p_nonce) AS v(i, r, s, e, b, n)),
        firsts AS (
          SELECT DISTINCT ON (v.r, v.s, v.e) v.* FROM puts v ORDER BY v.r, v.s, v.e, v.i)
        SELECT f.i, length(f.b) + length(f.n) AS size,
          dense_rank() OVER (ORDER BY f.r, f.s) AS ps, dense_rank() OVER (ORDER BY f.r) AS rs,
          cp.n - coalesce(op.n, 0) AS pn, cp.bytes - coalesce(op.bytes, 0) AS pb,
          ct.n - coalesce(ot.n, 0) AS rn, ct.bytes - coalesce(ot.bytes, 0) AS rb
        FROM firsts f
        JOIN mail_in cp ON cp.rcpt = f.r AND cp.sender = f.s
        JOIN mail_in ct ON ct.rcpt = f.r AND ct.sender = 0
        LEFT JOIN mail_out op ON op.rcpt = f.r AND op.sender = f.s
        LEFT JOIN mail_out ot ON ot.rcpt = f.r AND ot.sender = 0
        WHERE NOT EXISTS (SELECT 1 FROM envelopes x WHERE x.rcpt = f.r AND x.sender = f.s AND x.eid = f.e)
        ORDER BY f.i
      LOOP
        IF pair_n[put.ps] IS NULL THEN
          pair_n[put.ps] := put.pn;
          pair_b[put.ps] := put.pb;
        END IF;
        IF rcpt_n[put.rs] IS NULL THEN
          rcpt_n[put.rs] := put.rn;
          rcpt_b[put.rs] := put.rb;
        END IF;
        CONTINUE WHEN pair_n[put.ps] >= per_pair OR pair_b[put.ps] + put.size > per_pair_bytes;
        part := CASE WHEN pair_n[put.ps] < fair_share AND pair_b[put.ps] + put.size <= fair_share_bytes THEN 1 ELSE 1 - kept_part END;
        CONTINUE WHEN rcpt_n[put.rs] >= per_rcpt * part OR rcpt_b[put.rs] + put.size > per_rcpt_bytes * part;
        taken := taken || put.i;
        pair_n[put.ps] := pair_n[put.ps] + 1;
        pair_b[put.ps] := pair_b[put.ps] + put.size;
        rcpt_n[put.rs] := rcpt_n[put.rs] + 1;
        rcpt_b[put.rs] := rcpt_b[put.rs] + put.size;
      END LOOP;

      WITH puts AS (
        SELECT * FROM unnest(p_idx, p_rcpt, p_sender, p_eid, p_box, p_nonce, p_at) AS v(i, r, s, e, b, n, a)),
      ins AS (
        INSERT INTO envelopes (rcpt, sender, eid, box, nonce, at, size)
        SELECT v.r, v.s, v.e, v.b, v.n, v.a, length(v.b) + length(v.n) FROM puts v JOIN unnest(taken) AS t(i) ON t.i = v.i ORDER BY v.i
        RETURNING envelopes.seq, envelopes.rcpt, envelopes.sender, envelopes.eid, envelopes.size),
      moved AS (
        SELECT d.r, d.s, count(*)::int AS c, sum(d.b) AS b FROM (
          SELECT w.rcpt AS r, w.sender AS s, w.size AS b FROM ins w
          UNION ALL SELECT w.rcpt, 0, w.size FROM ins w) d
        GROUP BY d.r, d.s),
      counted AS (
        UPDATE mail_in m SET n = m.n + mv.c, bytes = m.bytes + mv.b FROM moved mv WHERE m.rcpt = mv.r AND m.sender = mv.s),
      firsts AS (
        SELECT DISTINCT ON (v.r, v.s, v.e) v.i, v.r, v.s, v.e FROM puts v ORDER BY v.r, v.s, v.e, v.i),
      judged AS (
        SELECT v.i, v.r, v.s, v.e, v.i = f.i AS first, w.seq
        FROM puts v JOIN firsts f ON f.r = v.r AND f.s = v.s AND f.e = v.e
        LEFT JOIN ins w ON w.rcpt = v.r AND w.sender = v.s AND w.eid = v.e)
      -- A later copy of an envelope in the group is a duplicate when the first was stored, else judged like it.
      SELECT array_agg(CASE
          WHEN j.seq IS NOT NULL AND j.first THEN 'stored'
          WHEN j.seq IS NOT NULL THEN 'duplicate'
          WHEN EXISTS (SELECT 1 FROM envelopes x WHERE x.rcpt = j.r AND x.sender = j.s AND x.eid = j.e) THEN 'duplicate'
          ELSE 'over-quota' END ORDER BY j.i),
        array_agg(CASE WHEN j.first THEN j.seq END ORDER BY j.i)
      INTO put_result, put_seq
      FROM judged j;
    END IF;
  END IF;

  IF cardinality(a_idx) > 0 THEN
    LOOP
      WITH keys AS (
        SELECT u.r, u.s FROM unnest(a_rcpt, a_sender) AS u(r, s) UNION SELECT u.r, 0 FROM unnest(a_rcpt) AS u(r)),
      held AS (
        SELECT 1 FROM mail_out m JOIN keys k ON m.rcpt = k.r AND m.sender = k.s
        ORDER BY m.rcpt, m.sender
        FOR UPDATE OF m)
      SELECT (SELECT count(*) FROM held) = (SELECT count(*) FROM keys) INTO complete;
      EXIT WHEN complete;
      INSERT INTO mail_out (rcpt, sender, n, bytes)
      SELECT k.r, k.s, 0, 0 FROM (
        SELECT u.r, u.s FROM unnest(a_rcpt, a_sender) AS u(r, s) UNION SELECT u.r, 0 FROM unnest(a_rcpt) AS u(r)) k
      ORDER BY k.r, k.s
      ON CONFLICT DO NOTHING;
    END LOOP;

    WITH acks AS (
      SELECT * FROM unnest(a_idx, a_rcpt, a_sender, a_eid, a_keep, a_at) AS k(i, r, s, e, keep, a)),
    gone AS (
      DELETE FROM envelopes x USING acks k WHERE x.rcpt = k.r AND x.sender = k.s AND x.eid = k.e
      RETURNING x.rcpt, x.sender, x.eid, x.size),
    moved AS (
      SELECT d.r, d.s, count(*)::int AS c, sum(d.b) AS b FROM (
        SELECT g.rcpt AS r, g.sender AS s, g.size AS b FROM gone g
        UNION ALL SELECT g.rcpt, 0, g.size FROM gone g) d
      GROUP BY d.r, d.s),
    counted AS (
      UPDATE mail_out m SET n = m.n + mv.c, bytes = m.bytes + mv.b FROM moved mv WHERE m.rcpt = mv.r AND m.sender = mv.s),
    acked AS (
      SELECT DISTINCT ON (k.r, k.s, k.e) k.* FROM acks k JOIN gone g ON g.rcpt = k.r AND g.sender = k.s AND g.eid = k.e
      ORDER BY k.r, k.s, k.e, k.i)
    SELECT array_agg(k.i), array_agg(k.s) FILTER (WHERE k.keep), array_agg(k.r) FILTER (WHERE k.keep),
      array_agg(k.e) FILTER (WHERE k.keep), array_agg(k.a) FILTER (WHERE k.keep), array_agg(k.i) FILTER (WHERE k.keep)
    INTO removed, kept_rcpt, kept_peer, kept_eid, kept_at, kept_idx
    FROM acked k;
  END IF;

  IF coalesce(cardinality(kept_rcpt || r_rcpt), 0) > 0 THEN
    -- Receipt merges lock their recipient under a key pair of the relay's own (7346, recipient).
    PERFORM pg_advisory_xact_lock(7346, u.r) FROM (SELECT DISTINCT u.r FROM unnest(kept_rcpt || r_rcpt) AS u(r) ORDER BY u.r) u;

    -- Every receipt of the group, the "delivered" of acks whose sender was offline among them, merged
    -- per recipient, kind and peer with the newest kept one into a new row; that row gives way.
    WITH given AS (
      SELECT u.r, 'delivered'::text AS k, u.p, jsonb_build_array(u.e) AS ids, u.a, u.o
      FROM unnest(kept_rcpt, kept_peer, kept_eid, kept_at, kept_idx) AS u(r, p, e, a, o)
      UNION ALL SELECT q.r, q.k, q.p, q.d::jsonb, q.a, q.i FROM unnest(r_idx, r_rcpt, r_kind, r_peer, r_ids, r_at) AS q(i, r, k, p, d, a)),
    grp AS (
      SELECT g.r, g.k, g.p, max(g.a) AS a, min(g.o) AS o FROM given g GROUP BY g.r, g.k, g.p),
    newest AS (
      SELECT g.r, g.k, g.p, l.seq, l.ids FROM grp g
      CROSS JOIN LATERAL (SELECT x.seq, x.ids FROM receipts x WHERE x.rcpt = g.r AND x.kind = g.k AND x.peer = g.p
                          ORDER BY x.seq DESC LIMIT 1) l),
    dropped AS (
      DELETE FROM receipts x USING newest l WHERE x.seq = l.seq),
    listed AS (
      SELECT l.r, l.k, l.p, e.id, -1 AS o, e.n FROM newest l CROSS JOIN LATERAL jsonb_array_elements_text(l.ids::jsonb) WITH ORDINALITY AS e(id, n)
      UNION ALL SELECT g.r, g.k, g.p, e.id, g.o, e.n FROM given g CROSS JOIN LATERAL jsonb_array_elements_text(g.ids) WITH ORDINALITY AS e(id, n)),
    once AS (
      SELECT DISTINCT ON (v.r, v.k, v.p, v.id) v.* FROM listed v ORDER BY v.r, v.k, v.p, v.id, v.o, v.n),
    ranked AS (
      SELECT v.*, row_number() OVER (PARTITION BY v.r, v.k, v.p ORDER BY v.o DESC, v.n DESC) AS back FROM once v),
    merged AS (
      SELECT v.r, v.k, v.p, jsonb_agg(v.id ORDER BY v.o, v.n)::text AS ids FROM ranked v WHERE v.back <= receipt_ids GROUP BY v.r, v.k, v.p)
    INSERT INTO receipts (rcpt, kind, peer, ids, at)
    SELECT g.r, g.k, g.p, m.ids, g.a FROM grp g JOIN merged m ON m.r = g.r AND m.k = g.k AND m.p = g.p
    ORDER BY g.o;

    -- The oldest of a recipient's kept receipts give way past its bound.
    DELETE FROM receipts x USING (
      SELECT y.seq, row_number() OVER (PARTITION BY y.rcpt ORDER BY y.seq DESC) AS back FROM receipts y
      WHERE y.rcpt IN (SELECT unnest(kept_rcpt || r_rcpt))) o
    WHERE x.seq = o.seq AND o.back > receipts_per_rcpt;
  END IF;

  RETURN NEXT;
END;
$$;
