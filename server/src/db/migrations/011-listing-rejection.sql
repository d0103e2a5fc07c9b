-- Why staff turned a listing down, shown to its coach; cleared once the listing is approved or
-- sent back for review by an edit.
ALTER TABLE providers ADD COLUMN rejection_reason TEXT;
