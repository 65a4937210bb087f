-- Each envelope's size, so quotas count bytes and a replay page stops at a size, without reading boxes.
ALTER TABLE envelopes ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
UPDATE envelopes SET size = length(box) + length(nonce);
-- A recipient's envelopes oldest first, with what quotas and pages need, read from the index alone.
DROP INDEX envelopes_rcpt;
CREATE INDEX envelopes_mailbox ON envelopes (rcpt, seq, sender, at, size);

-- Receipts of one kind from one device are merged into the newest kept one; this finds it.
CREATE INDEX receipts_peer ON receipts (rcpt, kind, peer, seq);
