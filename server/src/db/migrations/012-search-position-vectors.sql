-- A listing's position as a point on the unit sphere, so that a search over every match orders
-- them by distance with three products each (the cosine of the angle to the learner) instead of
-- a haversine's cosines and roots. Computed by SQLite from the position, never written.
ALTER TABLE providers ADD COLUMN unit_x REAL GENERATED ALWAYS AS (cos(radians(lat)) * cos(radians(lng))) VIRTUAL;
ALTER TABLE providers ADD COLUMN unit_y REAL GENERATED ALWAYS AS (cos(radians(lat)) * sin(radians(lng))) VIRTUAL;
ALTER TABLE providers ADD COLUMN unit_z REAL GENERATED ALWAYS AS (sin(radians(lat))) VIRTUAL;

-- The indexes a search over every match reads (by score, by main activity, by id) hold the point
-- too, so that such a search reads index entries only.
DROP INDEX providers_search_recommend;
CREATE INDEX providers_search_recommend ON providers (status, recommend_base DESC, lat, lng,
  activity_slug, price_from, gender, verified, trial_available, featured, tag_mask, unit_x, unit_y, unit_z);
DROP INDEX providers_search_id;
CREATE INDEX providers_search_id ON providers (id, status, recommend_base, lat, lng,
  activity_slug, price_from, gender, verified, trial_available, featured, tag_mask, unit_x, unit_y, unit_z);
DROP INDEX providers_search_activity;
CREATE INDEX providers_search_activity ON providers (status, activity_slug, recommend_base, lat, lng,
  price_from, gender, verified, trial_available, featured, tag_mask, id, unit_x, unit_y, unit_z);
