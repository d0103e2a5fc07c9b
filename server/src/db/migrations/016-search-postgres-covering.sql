-- The search on PostgreSQL reads whole candidate sets (every listing of a circle, or above a
-- score) to rank them: these indexes hold every column the ranking, the filters and the exact
-- keys of a page read, so that it reads index entries only, never the listings' rows.
-- A listing's cell of longitude (a hundredth of a degree) within its strip: computed from the
-- position, never written; only the PostgreSQL search reads it.
ALTER TABLE providers ADD COLUMN lng_cell INTEGER GENERATED ALWAYS AS (CAST(floor(lng * 100) AS INTEGER)) VIRTUAL;
-- postgres only:
CREATE INDEX providers_pg_position ON providers (status, lat_strip, lng) INCLUDE (lat, recommend_base,
  id, rating, review_count, verified, featured, trial_available, activity_slug, price_from, gender, tag_mask);
CREATE INDEX providers_pg_recommend ON providers (status, recommend_base DESC) INCLUDE (lat, lng, lat_strip,
  id, rating, review_count, verified, featured, trial_available, activity_slug, price_from, gender, tag_mask);
CREATE INDEX providers_pg_unplaced ON providers (status, recommend_base DESC) INCLUDE (lat, lng, id, rating,
  review_count, verified, featured, trial_available, activity_slug, price_from, gender, tag_mask)
  WHERE lat IS NULL OR lng IS NULL;
-- A recommended page reads, in each cell of a strip (a hundredth of a degree of longitude),
-- only the listings whose indexed score reaches what the cell's distance lets through.
CREATE INDEX providers_pg_cell_score ON providers (status, lat_strip, lng_cell, recommend_base DESC) INCLUDE (lat,
  lng, id, rating, review_count, verified, featured, trial_available, activity_slug, price_from, gender, tag_mask);
-- end
