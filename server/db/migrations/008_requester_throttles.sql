-- who sent a code or failed a try, so that throttles slow the one asking, not the number's owner
ALTER TABLE login_failures ADD COLUMN requester_hash TEXT;
CREATE INDEX login_failures_requester ON login_failures(kind, requester_hash, failed_at);
ALTER TABLE sms_codes ADD COLUMN requester_hash TEXT;
CREATE INDEX sms_codes_requester ON sms_codes(requester_hash, created_at);
