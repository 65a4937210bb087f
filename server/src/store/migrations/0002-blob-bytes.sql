-- Each device's total of kept blob bytes, so the upload quota is read from one row however many blobs
-- the device holds. Blobs uploaded before this migration are counted in.
ALTER TABLE devices ADD COLUMN blob_bytes INTEGER NOT NULL DEFAULT 0;
UPDATE devices SET blob_bytes = (SELECT coalesce(sum(size), 0) FROM blobs WHERE owner = devices.n);

-- The total still holds blobs past expiry until the sweeper drops them; this finds those few of one
-- device without reading its other blobs, so they stop counting the moment they expire.
CREATE INDEX blobs_owner ON blobs (owner, expires, size);
