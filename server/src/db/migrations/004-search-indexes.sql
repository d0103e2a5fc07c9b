-- Provider search reads pages straight from indexes: each order has an index that gives it
-- (ties broken by id), and positions are indexed for the bounding box around the learner.

-- The share of the recommendation score that does not depend on the learner's position, kept
-- for indexing: rating, reviews (with diminishing weight), the staff check, a paid listing
-- and a trial offer. Searches compute the exact score themselves; this column only narrows
-- the rows that can reach a page.
-- sqlite only:
ALTER TABLE providers ADD COLUMN recommend_base REAL GENERATED ALWAYS AS (
  rating + 0.5 * ln(1 + review_count)
    + (CASE WHEN verified THEN 0.75 ELSE 0 END)
    + (CASE WHEN featured THEN 1 ELSE 0 END)
    + (CASE WHEN trial_available THEN 0.25 ELSE 0 END)
) VIRTUAL;
-- end
-- postgres only:
ALTER TABLE providers ADD COLUMN recommend_base DOUBLE PRECISION GENERATED ALWAYS AS (
  rating + 0.5 * ln(1 + review_count)
    + (CASE WHEN verified <> 0 THEN 0.75 ELSE 0 END)
    + (CASE WHEN featured <> 0 THEN 1 ELSE 0 END)
    + (CASE WHEN trial_available <> 0 THEN 0.25 ELSE 0 END)
) STORED;
-- end

DROP INDEX providers_status_rating;
DROP INDEX providers_status_price;
DROP INDEX providers_status_experience;

CREATE INDEX providers_search_rating ON providers (status, rating DESC, review_count DESC, id);
CREATE INDEX providers_search_price_low ON providers (status, price_from, rating DESC, id);
CREATE INDEX providers_search_price_high ON providers (status, price_from DESC, rating DESC, id);
CREATE INDEX providers_search_experience ON providers (status, experience_years DESC, rating DESC, id);
CREATE INDEX providers_search_recommend ON providers (status, recommend_base DESC, lat, lng);
CREATE INDEX providers_search_position ON providers (status, lat, lng, recommend_base);
-- Listings without a position get no distance penalty, so they are looked up by score alone.
CREATE INDEX providers_search_unplaced ON providers (status, recommend_base DESC) WHERE lat IS NULL OR lng IS NULL;

-- The attributes of fixed vocabulary (modes, levels, age groups) as bits on the listing, so that
-- a filter on them is a check of the row being read instead of a look-up per listing. Kept by
-- the triggers below from provider_tags, which stays the record.
ALTER TABLE providers ADD COLUMN tag_mask INTEGER NOT NULL DEFAULT 0;
CREATE VIEW provider_tag_masks AS
  SELECT provider_id, sum(CASE kind || ':' || value
    WHEN 'mode:online' THEN 1 WHEN 'mode:home' THEN 2 WHEN 'mode:centre' THEN 4
    WHEN 'level:Beginner' THEN 8 WHEN 'level:Intermediate' THEN 16 WHEN 'level:Advanced' THEN 32 WHEN 'level:Professional' THEN 64
    WHEN 'age_group:Kids (4-12)' THEN 128 WHEN 'age_group:Teens (13-17)' THEN 256 WHEN 'age_group:Adults' THEN 512
    ELSE 0 END) AS mask
  FROM provider_tags GROUP BY provider_id;
UPDATE providers SET tag_mask = coalesce((SELECT mask FROM provider_tag_masks WHERE provider_id = providers.id), 0);
-- sqlite only:
CREATE TRIGGER provider_tags_mask_insert AFTER INSERT ON provider_tags BEGIN
  UPDATE providers SET tag_mask = coalesce((SELECT mask FROM provider_tag_masks WHERE provider_id = NEW.provider_id), 0) WHERE id = NEW.provider_id;
END;
CREATE TRIGGER provider_tags_mask_delete AFTER DELETE ON provider_tags BEGIN
  UPDATE providers SET tag_mask = coalesce((SELECT mask FROM provider_tag_masks WHERE provider_id = OLD.provider_id), 0) WHERE id = OLD.provider_id;
END;
CREATE TRIGGER provider_tags_mask_update AFTER UPDATE ON provider_tags BEGIN
  UPDATE providers SET tag_mask = coalesce((SELECT mask FROM provider_tag_masks WHERE provider_id = OLD.provider_id), 0) WHERE id = OLD.provider_id;
  UPDATE providers SET tag_mask = coalesce((SELECT mask FROM provider_tag_masks WHERE provider_id = NEW.provider_id), 0) WHERE id = NEW.provider_id;
END;
-- end
-- postgres only:
CREATE FUNCTION provider_tags_mask() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    UPDATE providers SET tag_mask = coalesce((SELECT mask FROM provider_tag_masks WHERE provider_id = OLD.provider_id), 0) WHERE id = OLD.provider_id;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    UPDATE providers SET tag_mask = coalesce((SELECT mask FROM provider_tag_masks WHERE provider_id = NEW.provider_id), 0) WHERE id = NEW.provider_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER provider_tags_mask AFTER INSERT OR UPDATE OR DELETE ON provider_tags
  FOR EACH ROW EXECUTE FUNCTION provider_tags_mask();
-- end

-- Counted matches are kept per set of filters until anything they depend on changes; this
-- number moves on every such change.
CREATE TABLE search_version (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO search_version (id, version) VALUES (1, 0);
-- sqlite only:
CREATE TRIGGER search_version_provider_insert AFTER INSERT ON providers BEGIN
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER search_version_provider_delete AFTER DELETE ON providers BEGIN
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER search_version_provider_update
  AFTER UPDATE OF id, status, activity_slug, gender, price_from, verified, trial_available, featured, tag_mask ON providers BEGIN
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER search_version_tag_insert AFTER INSERT ON provider_tags BEGIN
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER search_version_tag_delete AFTER DELETE ON provider_tags BEGIN
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER search_version_tag_update AFTER UPDATE ON provider_tags BEGIN
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER search_version_activity_insert AFTER INSERT ON activities BEGIN
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER search_version_activity_delete AFTER DELETE ON activities BEGIN
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER search_version_activity_update AFTER UPDATE OF slug, group_code ON activities BEGIN
  UPDATE search_version SET version = version + 1;
END;
-- end
-- postgres only:
CREATE FUNCTION search_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE search_version SET version = version + 1;
  RETURN NULL;
END $$;
CREATE TRIGGER search_version_provider AFTER INSERT OR DELETE
  OR UPDATE OF id, status, activity_slug, gender, price_from, verified, trial_available, featured, tag_mask
  ON providers FOR EACH STATEMENT EXECUTE FUNCTION search_version_bump();
CREATE TRIGGER search_version_tag AFTER INSERT OR DELETE OR UPDATE ON provider_tags
  FOR EACH STATEMENT EXECUTE FUNCTION search_version_bump();
CREATE TRIGGER search_version_activity AFTER INSERT OR DELETE OR UPDATE OF slug, group_code ON activities
  FOR EACH STATEMENT EXECUTE FUNCTION search_version_bump();
-- end
