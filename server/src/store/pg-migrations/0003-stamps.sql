-- The stamps the nodes have accepted, so one works once however many nodes it is shown to.
CREATE TABLE stamps (
  key text PRIMARY KEY,
  at  bigint NOT NULL
);
CREATE INDEX stamps_at ON stamps (at);
