-- PostgreSQL compares ids byte by byte (COLLATE "C") wherever the search orders by them, as
-- SQLite does: each fixed order reads an index of its own in that order, forwards or, for a
-- page past the middle of the list, backwards.
-- postgres only:
CREATE INDEX providers_pg_rating ON providers (status, rating DESC, review_count DESC, id COLLATE "C");
CREATE INDEX providers_pg_price_low ON providers (status, price_from, rating DESC, id COLLATE "C");
CREATE INDEX providers_pg_price_high ON providers (status, price_from DESC, rating DESC, id COLLATE "C");
CREATE INDEX providers_pg_experience ON providers (status, experience_years DESC, rating DESC, id COLLATE "C");
CREATE INDEX providers_pg_id ON providers (status, id COLLATE "C");
-- end
