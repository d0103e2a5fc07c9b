-- PostgreSQL compares ids byte by byte (COLLATE "C") wherever the search orders by them, as
-- SQLite does, so each fixed order reads its own index in that order; and it bounds the nearest
-- by a box around the learner: a range of latitude, each entry tested on its longitude.
-- postgres only:
CREATE INDEX providers_pg_rating ON providers (status, rating DESC, review_count DESC, id COLLATE "C");
CREATE INDEX providers_pg_price_low ON providers (status, price_from, rating DESC, id COLLATE "C");
CREATE INDEX providers_pg_price_high ON providers (status, price_from DESC, rating DESC, id COLLATE "C");
CREATE INDEX providers_pg_experience ON providers (status, experience_years DESC, rating DESC, id COLLATE "C");
CREATE INDEX providers_pg_id ON providers (status, id COLLATE "C");
CREATE INDEX providers_pg_box ON providers (status, lat, lng) WHERE lat IS NOT NULL AND lng IS NOT NULL;
-- end
