-- Sessions end after a spell without use; each use moves the end forward.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;   -- milliseconds since the epoch
-- sqlite only:
UPDATE sessions SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
-- end
-- postgres only:
UPDATE sessions SET last_used_at = CAST(extract(epoch FROM CAST(created_at AS timestamptz)) AS BIGINT) * 1000;
-- end

-- Reset mails are counted per account over a window.
CREATE INDEX one_time_codes_user_purpose ON one_time_codes (user_id, purpose, created_at);

-- A coupon for the first booking works once per account.
ALTER TABLE coupons ADD COLUMN first_booking_only INTEGER NOT NULL DEFAULT 0;
UPDATE coupons SET first_booking_only = 1 WHERE code = 'WELCOME10';

-- A slot's taken places are counted on every booking.
CREATE INDEX bookings_slot ON bookings (provider_id, date, time);
CREATE INDEX bookings_user_coupon ON bookings (user_id, coupon_code);
