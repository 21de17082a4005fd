-- The database copied on a phone's first start. `npm run seed` turns this into
-- public/assets/zelva1.db. Passwords are salted PBKDF2-SHA256 hashes:
-- app password "1234", admin password "0000".

CREATE TABLE setting (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  password TEXT,
  admin_password TEXT,
  start_time TEXT,
  start_time_enable INTEGER,
  end_time TEXT,
  end_time_enable INTEGER
);

CREATE TABLE location_setting (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT,
  model_type INTEGER,
  sim_type INTEGER,
  sim_number TEXT,
  password TEXT,
  selected INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE model_device (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model TEXT,
  selected INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE output (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT,
  code INTEGER,
  status INTEGER NOT NULL DEFAULT 0
);

-- This phone's screen-lock credential (public half only); older files get it from the
-- app's upgrade to user version 5 (src/app/database/passkey_table.ts).
CREATE TABLE passkey (
  id INTEGER PRIMARY KEY,
  credential_id TEXT NOT NULL,
  public_key TEXT NOT NULL,
  algorithm INTEGER NOT NULL,
  sign_count INTEGER NOT NULL DEFAULT 0
);

INSERT INTO setting (password, admin_password, start_time, start_time_enable, end_time, end_time_enable) VALUES (
  'pbkdf2-sha256$100000$9WiXUmBYI6v2BR/jf/n5pg==$HifcUKU7Dj/Fkj/QjemVQmj3TM9xXndD7wqmbUtGfyc=',
  'pbkdf2-sha256$100000$y4nKJyTtJQr6yrq+YU8beA==$Aizgsf9uTekmN8JFMu05ib45hQ+NZ13fozeZ0rI/awQ=',
  '07:00', 0, '23:00', 0
);

INSERT INTO model_device (model, selected) VALUES
  ('ZL-100', 1),
  ('ZL-200 Pro', 0),
  ('ZL-300 GSM', 0);

INSERT INTO output (title, code, status) VALUES
  ('خروجی 1', 1, 0),
  ('خروجی 2', 2, 0),
  ('خروجی 3', 3, 0),
  ('خروجی 4', 4, 0);
