-- The search indexes cover every filter and the score a page is chosen by, so that a search
-- reads index entries only, and the listing rows only of what it returns.
--
-- An index covers a stored column but not a computed one, so the recommendation base becomes a
-- plain column that triggers keep from the listing's rating, reviews, staff check, paid listing
-- and trial. Positions get a strip: the latitude in bands of 0.005 degrees (about 550 m), so
-- that a box around the learner is read as a few index ranges (one per strip, on longitude)
-- instead of one band across every longitude.
DROP INDEX providers_search_recommend;
DROP INDEX providers_search_position;
DROP INDEX providers_search_unplaced;
ALTER TABLE providers DROP COLUMN recommend_base;
ALTER TABLE providers ADD COLUMN recommend_base REAL NOT NULL DEFAULT 0;
ALTER TABLE providers ADD COLUMN lat_strip INTEGER;

-- sqlite only:
UPDATE providers SET
  recommend_base = rating + 0.5 * ln(1 + review_count)
    + (CASE WHEN verified THEN 0.75 ELSE 0 END)
    + (CASE WHEN featured THEN 1 ELSE 0 END)
    + (CASE WHEN trial_available THEN 0.25 ELSE 0 END),
  lat_strip = CAST(floor(lat * 200) AS INTEGER);

CREATE TRIGGER providers_search_columns_insert AFTER INSERT ON providers BEGIN
  UPDATE providers SET
    recommend_base = NEW.rating + 0.5 * ln(1 + NEW.review_count)
      + (CASE WHEN NEW.verified THEN 0.75 ELSE 0 END)
      + (CASE WHEN NEW.featured THEN 1 ELSE 0 END)
      + (CASE WHEN NEW.trial_available THEN 0.25 ELSE 0 END),
    lat_strip = CAST(floor(NEW.lat * 200) AS INTEGER)
  WHERE rowid = NEW.rowid;
END;
CREATE TRIGGER providers_recommend_base_update
  AFTER UPDATE OF rating, review_count, verified, featured, trial_available ON providers BEGIN
  UPDATE providers SET recommend_base = NEW.rating + 0.5 * ln(1 + NEW.review_count)
    + (CASE WHEN NEW.verified THEN 0.75 ELSE 0 END)
    + (CASE WHEN NEW.featured THEN 1 ELSE 0 END)
    + (CASE WHEN NEW.trial_available THEN 0.25 ELSE 0 END)
  WHERE rowid = NEW.rowid;
END;
CREATE TRIGGER providers_lat_strip_update AFTER UPDATE OF lat ON providers BEGIN
  UPDATE providers SET lat_strip = CAST(floor(NEW.lat * 200) AS INTEGER) WHERE rowid = NEW.rowid;
END;
-- end
-- postgres only:
UPDATE providers SET
  recommend_base = rating + 0.5 * ln(1 + review_count)
    + (CASE WHEN verified <> 0 THEN 0.75 ELSE 0 END)
    + (CASE WHEN featured <> 0 THEN 1 ELSE 0 END)
    + (CASE WHEN trial_available <> 0 THEN 0.25 ELSE 0 END),
  lat_strip = CAST(floor(lat * 200) AS BIGINT);
CREATE FUNCTION providers_search_columns() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.recommend_base := NEW.rating + 0.5 * ln(1 + NEW.review_count)
    + (CASE WHEN NEW.verified <> 0 THEN 0.75 ELSE 0 END)
    + (CASE WHEN NEW.featured <> 0 THEN 1 ELSE 0 END)
    + (CASE WHEN NEW.trial_available <> 0 THEN 0.25 ELSE 0 END);
  NEW.lat_strip := CAST(floor(NEW.lat * 200) AS BIGINT);
  RETURN NEW;
END $$;
CREATE TRIGGER providers_search_columns BEFORE INSERT
  OR UPDATE OF rating, review_count, verified, featured, trial_available, lat
  ON providers FOR EACH ROW EXECUTE FUNCTION providers_search_columns();
-- end

-- Each search index: the columns that seek and order first, then every column a filter reads.
-- By score, for searches without a position and for far listings.
CREATE INDEX providers_search_recommend ON providers (status, recommend_base DESC, lat, lng,
  activity_slug, price_from, gender, verified, trial_available, featured, tag_mask);
-- By position: a box is a range of longitude in each strip it covers.
CREATE INDEX providers_search_position ON providers (status, lat_strip, lng, lat, recommend_base,
  activity_slug, price_from, gender, verified, trial_available, featured, tag_mask);
-- By score within a strip: near strips are read down to a low score, far ones to a high one.
CREATE INDEX providers_search_strip_score ON providers (status, lat_strip, recommend_base DESC, lat, lng,
  activity_slug, price_from, gender, verified, trial_available, featured, tag_mask);
-- Listings without a position get no distance penalty, so they are looked up by score alone.
CREATE INDEX providers_search_unplaced ON providers (status, recommend_base DESC,
  activity_slug, price_from, gender, verified, trial_available, featured, tag_mask)
  WHERE lat IS NULL OR lng IS NULL;
-- By id, for listings found through their listed attributes (an activity's tags).
CREATE INDEX providers_search_id ON providers (id, status, recommend_base, lat, lng,
  activity_slug, price_from, gender, verified, trial_available, featured, tag_mask);
-- By main activity; the id is there for the test of the activity's tags.
CREATE INDEX providers_search_activity ON providers (status, activity_slug, recommend_base, lat, lng,
  price_from, gender, verified, trial_available, featured, tag_mask, id);
-- A listing's other activities: its activity tags after the first, which is its main one.
CREATE INDEX provider_tags_listed ON provider_tags (kind, value, position, provider_id);
