// Numbered schema changes; each runs once, in a transaction, and is recorded in schema_version.

import type { Database } from 'better-sqlite3'

export interface Migration {
  version: number
  /** Rebuilds a table that others reference, so foreign keys are off while it runs (and checked after). */
  rebuildsTables?: boolean
  up(db: Database): void
}

export const migrations: Migration[] = [
  {
    version: 1,
    up(db) {
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          phone TEXT UNIQUE,
          area TEXT NOT NULL DEFAULT '86',
          username TEXT NOT NULL DEFAULT '',
          name TEXT NOT NULL DEFAULT '',
          passwd_hash TEXT,
          sex INTEGER NOT NULL DEFAULT 0,
          email TEXT NOT NULL DEFAULT '',
          motto TEXT NOT NULL DEFAULT '',
          birthday TEXT NOT NULL DEFAULT '',
          country TEXT NOT NULL DEFAULT '',
          profile TEXT NOT NULL DEFAULT '',
          classid TEXT NOT NULL DEFAULT '1',
          is_visitor INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          last_login TEXT
        );
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_user ON sessions(user_id);
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          phone_key TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER,
          attempts INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX sms_codes_phone ON sms_codes(phone_key, created_at);
        CREATE TABLE phone_proofs (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          kind TEXT NOT NULL,
          phone_key TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX phone_proofs_key ON phone_proofs(kind, phone_key);
        CREATE TABLE carrier_grants (
          token_hash TEXT PRIMARY KEY,
          openid_hash TEXT NOT NULL,
          phone TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE TABLE home_images (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          path TEXT NOT NULL,
          active INTEGER NOT NULL DEFAULT 1
        );
        CREATE TABLE resources (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          type INTEGER NOT NULL,
          pack_id INTEGER,
          sub_type INTEGER,
          cover TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE voices (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL DEFAULT 0,
          audio_name TEXT NOT NULL,
          content TEXT NOT NULL DEFAULT '',
          audio_path TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE sys_params (
          mode TEXT PRIMARY KEY,
          content TEXT NOT NULL,
          download_url TEXT
        );
        CREATE TABLE study_records (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          pack_id TEXT,
          resource_id TEXT NOT NULL,
          sub_type TEXT,
          items TEXT NOT NULL,
          total_time INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      `)
    },
  },
  {
    // One account per (calling code, number): the calling code is kept without "+" and leading zeros,
    // and codes and proofs are keyed by that pair as well.
    version: 2,
    rebuildsTables: true,
    up(db) {
      const seq = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'users'").pluck().get() as number | undefined
      db.exec(`
        CREATE TABLE users_new (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          phone TEXT,
          area TEXT NOT NULL DEFAULT '86',
          username TEXT NOT NULL DEFAULT '',
          name TEXT NOT NULL DEFAULT '',
          passwd_hash TEXT,
          sex INTEGER NOT NULL DEFAULT 0,
          email TEXT NOT NULL DEFAULT '',
          motto TEXT NOT NULL DEFAULT '',
          birthday TEXT NOT NULL DEFAULT '',
          country TEXT NOT NULL DEFAULT '',
          profile TEXT NOT NULL DEFAULT '',
          classid TEXT NOT NULL DEFAULT '1',
          is_visitor INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          last_login TEXT,
          UNIQUE (area, phone)
        );
        INSERT INTO users_new (id, phone, area, username, name, passwd_hash, sex, email, motto, birthday, country,
                               profile, classid, is_visitor, created_at, last_login)
          SELECT id, phone, CASE WHEN ltrim(area, '+0') = '' THEN area ELSE ltrim(area, '+0') END, username, name,
                 passwd_hash, sex, email, motto, birthday, country, profile, classid, is_visitor, created_at,
                 last_login
          FROM users;
        DROP TABLE users;
        ALTER TABLE users_new RENAME TO users;

        UPDATE sms_codes
          SET phone_key = ltrim(substr(phone_key, 1, instr(phone_key, '|') - 1), '+0') || substr(phone_key, instr(phone_key, '|'))
          WHERE instr(phone_key, '|') > 0;
        UPDATE phone_proofs
          SET phone_key = ltrim(substr(phone_key, 1, instr(phone_key, '|') - 1), '+0') || substr(phone_key, instr(phone_key, '|'))
          WHERE instr(phone_key, '|') > 0;
        UPDATE phone_proofs SET phone_key = '86|' || phone_key WHERE instr(phone_key, '|') = 0;

        CREATE TABLE login_failures (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          account_key TEXT NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX login_failures_key ON login_failures(account_key, at);
        CREATE TABLE login_pauses (
          account_key TEXT PRIMARY KEY,
          until INTEGER NOT NULL
        );

        CREATE INDEX sessions_expiry ON sessions(expires_at);
        CREATE INDEX sms_codes_created ON sms_codes(created_at);
        CREATE INDEX phone_proofs_expiry ON phone_proofs(expires_at);
        CREATE INDEX carrier_grants_expiry ON carrier_grants(expires_at);
      `)
      // keep ids of deleted accounts from being handed out again
      if (seq !== undefined) {
        db.prepare("UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'users'").run(seq)
        db.prepare(
          "INSERT INTO sqlite_sequence (name, seq) SELECT 'users', ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'users')",
        ).run(seq)
      }
    },
  },
  {
    // The morning diary, one per user and night, and the band's sleep figures of a night that pre-fill it.
    // Clock times are local "YYYY-MM-DD HH:mm:ss" texts, durations whole seconds; `night` is the date of the morning.
    version: 3,
    up(db) {
      db.exec(`
        CREATE TABLE sleep_health_records (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          night TEXT NOT NULL,
          go_bed_time TEXT NOT NULL,
          try_sleep_time TEXT,
          fall_asleep_time TEXT,
          night_wake_up_second_total INTEGER NOT NULL,
          final_wake_up_time TEXT NOT NULL,
          off_bed_time TEXT,
          sleep_quality INTEGER NOT NULL,
          rest_index INTEGER NOT NULL,
          wakefulness_index INTEGER NOT NULL,
          sleep_index INTEGER NOT NULL,
          alcohol_drink INTEGER NOT NULL,
          caffeine_drink INTEGER NOT NULL,
          cigarette INTEGER NOT NULL,
          pill INTEGER NOT NULL,
          daytime_snooze_second_total INTEGER NOT NULL,
          daytime_snooze_time_start TEXT,
          use_band_flag TEXT NOT NULL,
          answer TEXT NOT NULL,
          fill_time INTEGER NOT NULL,
          UNIQUE (user_id, night)
        );
        CREATE TABLE band_sleep (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          night TEXT NOT NULL,
          fall_asleep_time TEXT,
          night_wake_up_second_total INTEGER,
          final_wake_up_time TEXT,
          daytime_snooze_second_start TEXT,
          daytime_snooze_second_total INTEGER,
          updated_at INTEGER NOT NULL,
          UNIQUE (user_id, night)
        );
      `)
    },
  },
  {
    // Home tab content: the card packs (a pack with an owner is that user's own plan), the practice cards they hold,
    // each user's home pack, the resource grids (a grid card of flag 3 names a further grid by its id), the texts
    // of the home tab's cards, its featured records and the curated sub-types.
    version: 4,
    up(db) {
      db.exec(`
        CREATE TABLE pack_types (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          img TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE day_packs (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          type_id INTEGER NOT NULL REFERENCES pack_types(id),
          name TEXT NOT NULL,
          content TEXT NOT NULL DEFAULT '',
          head_img TEXT NOT NULL DEFAULT '',
          owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
          home_default INTEGER NOT NULL DEFAULT 0,
          sort INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX day_packs_type ON day_packs(type_id, sort);
        CREATE INDEX day_packs_owner ON day_packs(owner_id);
        CREATE TABLE day_cards (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          image TEXT NOT NULL DEFAULT '',
          resource_type INTEGER NOT NULL,
          id_of_resource INTEGER NOT NULL
        );
        CREATE TABLE day_pack_cards (
          pack_id INTEGER NOT NULL REFERENCES day_packs(id) ON DELETE CASCADE,
          card_id INTEGER NOT NULL REFERENCES day_cards(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (pack_id, card_id)
        );
        CREATE TABLE home_packs (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          pack_id INTEGER NOT NULL REFERENCES day_packs(id) ON DELETE CASCADE
        );
        CREATE TABLE sudoku_grids (
          id INTEGER PRIMARY KEY,
          pack_name TEXT NOT NULL,
          home_default INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE sudoku_cards (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          grid_id INTEGER NOT NULL REFERENCES sudoku_grids(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL DEFAULT 0,
          title TEXT NOT NULL,
          image TEXT NOT NULL DEFAULT '',
          flag INTEGER NOT NULL DEFAULT 0,
          id_of_resource INTEGER,
          resource_type INTEGER,
          content TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX sudoku_cards_grid ON sudoku_cards(grid_id, sort);
        CREATE TABLE home_grids (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          grid_id INTEGER NOT NULL REFERENCES sudoku_grids(id) ON DELETE CASCADE
        );
        CREATE TABLE nav_sections (
          section INTEGER PRIMARY KEY,
          title TEXT,
          subtitle TEXT,
          descr TEXT,
          img TEXT,
          packname TEXT,
          packdesc TEXT
        );
        CREATE TABLE featured_contents (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('important', 'selected')),
          title TEXT NOT NULL,
          image TEXT NOT NULL DEFAULT '',
          resource_type INTEGER NOT NULL,
          id_of_resource INTEGER NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE distilled_types (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
      `)
    },
  },
  {
    // Player content: each track's singer, pictures and length, the tab titles of a multi-tab resource, and its
    // other parts (video, graphic, self-assessment, document, article), each kept as the JSON of its fields.
    version: 5,
    up(db) {
      db.exec(`
        ALTER TABLE voices ADD COLUMN audio_singer TEXT NOT NULL DEFAULT '';
        ALTER TABLE voices ADD COLUMN audio_image TEXT NOT NULL DEFAULT '';
        ALTER TABLE voices ADD COLUMN length INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE voices ADD COLUMN image TEXT NOT NULL DEFAULT '';
        ALTER TABLE resources ADD COLUMN voices_name TEXT NOT NULL DEFAULT '';
        ALTER TABLE resources ADD COLUMN movie_name TEXT NOT NULL DEFAULT '';
        ALTER TABLE resources ADD COLUMN image_name TEXT NOT NULL DEFAULT '';
        ALTER TABLE resources ADD COLUMN assessment_name TEXT NOT NULL DEFAULT '';
        CREATE TABLE resource_parts (
          resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('movie', 'pdf', 'assessment', 'word', 'article')),
          id INTEGER NOT NULL,
          body TEXT NOT NULL,
          PRIMARY KEY (resource_id, kind)
        );
      `)
    },
  },
  {
    // The link of a user's account with the health service: "4" linked, "3" cancelled; no row: never linked.
    version: 6,
    up(db) {
      db.exec(`
        CREATE TABLE band_accounts (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          code TEXT NOT NULL CHECK (code IN ('3', '4')),
          updated_at INTEGER NOT NULL
        );
      `)
    },
  },
  {
    // Sport activities recorded by a band, and the route of each as GCJ-02 samples in route order.
    version: 7,
    up(db) {
      db.exec(`
        CREATE TABLE activities (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          sport TEXT NOT NULL DEFAULT '',
          start_time TEXT NOT NULL,
          end_time TEXT NOT NULL,
          distance REAL,
          speed_avg TEXT NOT NULL DEFAULT '',
          calories_total INTEGER,
          step_rate_avg INTEGER,
          steps INTEGER,
          heart_avg INTEGER,
          ascent_total REAL,
          descent_total REAL
        );
        CREATE INDEX activities_by_user ON activities (user_id, start_time);
        CREATE TABLE activity_samples (
          activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
          seq INTEGER NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          PRIMARY KEY (activity_id, seq)
        );
      `)
    },
  },
  {
    // Self-assessments submitted from the multi-tab page: at most one per user, assessment and local day.
    version: 8,
    up(db) {
      db.exec(`
        CREATE TABLE assessment_submissions (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          assessment_id INTEGER NOT NULL,
          day TEXT NOT NULL,
          score INTEGER NOT NULL,
          items TEXT NOT NULL,
          digest TEXT NOT NULL,
          title TEXT NOT NULL,
          submitted_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, assessment_id, day)
        );
      `)
    },
  },
  {
    // The wearable: each user's bound band or watch with its last connection attempt, the health-indicator uploads
    // as the app sent them, the overview derived from them, and the time of the user's last upload.
    version: 9,
    up(db) {
      db.exec(`
        CREATE TABLE wearables (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
          device_name TEXT NOT NULL DEFAULT '',
          device_model TEXT NOT NULL DEFAULT '',
          device_type INTEGER NOT NULL,
          touch_version TEXT NOT NULL DEFAULT '',
          device_activation_time TEXT NOT NULL DEFAULT '',
          device_address TEXT NOT NULL DEFAULT '',
          last_try_time TEXT,
          last_connection_state INTEGER
        );
        CREATE TABLE pi_uploads (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          device_type INTEGER NOT NULL,
          content TEXT NOT NULL,
          uploaded_at INTEGER NOT NULL
        );
        CREATE INDEX pi_uploads_by_user ON pi_uploads (user_id, id);
        CREATE TABLE pi_overview (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          metric TEXT NOT NULL,
          data REAL,
          row_update_time TEXT NOT NULL,
          PRIMARY KEY (user_id, metric)
        );
        ALTER TABLE users ADD COLUMN last_pi_update TEXT;
      `)
    },
  },
  {
    // Scored questionnaires: the tables with their questions, each graded submission, one report per user and day
    // with submissions, and each user's programme runs with the chain of tables still to answer.
    version: 10,
    up(db) {
      db.exec(`
        CREATE TABLE assessment_tables (
          id INTEGER PRIMARY KEY,
          seq INTEGER NOT NULL,
          name TEXT NOT NULL,
          short_name TEXT NOT NULL,
          description TEXT NOT NULL,
          info TEXT NOT NULL,
          picture TEXT NOT NULL,
          full_score INTEGER NOT NULL,
          questions TEXT NOT NULL
        );
        CREATE TABLE assessment_runs (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX assessment_runs_by_user ON assessment_runs (user_id, id);
        CREATE TABLE assessment_run_tables (
          run_id INTEGER NOT NULL REFERENCES assessment_runs(id) ON DELETE CASCADE,
          seq INTEGER NOT NULL,
          table_id INTEGER NOT NULL REFERENCES assessment_tables(id),
          done_at INTEGER,
          PRIMARY KEY (run_id, seq),
          UNIQUE (run_id, table_id)
        );
        CREATE TABLE assessment_answers (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          table_id INTEGER NOT NULL REFERENCES assessment_tables(id),
          run_id INTEGER REFERENCES assessment_runs(id) ON DELETE SET NULL,
          day TEXT NOT NULL,
          real_score INTEGER NOT NULL,
          results TEXT NOT NULL,
          answers TEXT NOT NULL,
          submitted_at INTEGER NOT NULL
        );
        CREATE INDEX assessment_answers_by_user ON assessment_answers (user_id, table_id, day);
        CREATE TABLE assessment_reports (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          day TEXT NOT NULL,
          UNIQUE (user_id, day)
        );
      `)
    },
  },
  {
    // Learning library: pack types, packs (a locked one opens its own resource), their content types with cards,
    // and the practice keys with their rows.
    version: 12,
    up(db) {
      db.exec(`
        CREATE TABLE learn_pack_types (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          img TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE learn_packs (
          id INTEGER PRIMARY KEY,
          type_id INTEGER NOT NULL REFERENCES learn_pack_types(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL DEFAULT 0,
          name TEXT NOT NULL,
          content TEXT NOT NULL,
          img TEXT NOT NULL,
          locked INTEGER NOT NULL DEFAULT 0,
          resource_type INTEGER,
          id_of_resource INTEGER,
          CHECK (locked = 0 OR (resource_type BETWEEN 1 AND 4 AND id_of_resource IS NOT NULL))
        );
        CREATE INDEX learn_packs_by_type ON learn_packs (type_id, sort, id);
        CREATE TABLE learn_content_types (
          id INTEGER PRIMARY KEY,
          pack_id INTEGER NOT NULL REFERENCES learn_packs(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL DEFAULT 0,
          name TEXT NOT NULL,
          img TEXT NOT NULL
        );
        CREATE INDEX learn_content_types_by_pack ON learn_content_types (pack_id, sort, id);
        CREATE TABLE learn_cards (
          id INTEGER PRIMARY KEY,
          content_type_id INTEGER NOT NULL REFERENCES learn_content_types(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL DEFAULT 0,
          label TEXT NOT NULL,
          resource_type INTEGER NOT NULL,
          id_of_resource INTEGER NOT NULL
        );
        CREATE INDEX learn_cards_by_content_type ON learn_cards (content_type_id, sort, id);
        CREATE TABLE practice_keys (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          img TEXT NOT NULL
        );
        CREATE TABLE practice_key_rows (
          id INTEGER PRIMARY KEY,
          key_id INTEGER NOT NULL REFERENCES practice_keys(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL DEFAULT 0,
          label TEXT NOT NULL,
          resource_type INTEGER NOT NULL,
          id_of_resource INTEGER NOT NULL
        );
        CREATE INDEX practice_key_rows_by_key ON practice_key_rows (key_id, sort, id);
      `)
    },
  },
  {
    // What a study record of a resource counts as: the kind of pack the resource belongs to (practice or
    // learning) and, for practice, its class; the records are read by user and by time.
    version: 14,
    up(db) {
      db.exec(`
        CREATE TABLE resource_kinds (
          resource_id INTEGER PRIMARY KEY REFERENCES resources(id) ON DELETE CASCADE,
          pack_kind TEXT NOT NULL CHECK (pack_kind IN ('practice', 'learn')),
          class_name TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX study_records_by_user ON study_records (user_id, created_at);
        CREATE INDEX study_records_by_time ON study_records (created_at);
      `)
    },
  },
  {
    // Feedback sent from the settings: the contact and the text, with the account's phone at that time.
    version: 15,
    up(db) {
      db.exec(`
        CREATE TABLE feedbacks (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          phone TEXT,
          author TEXT NOT NULL,
          text TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX feedbacks_by_user ON feedbacks (user_id);
      `)
    },
  },
  {
    // The seven-day programme: its pack with the course texts, the days, their class groups and classes (each
    // pointing at a resource), every user's runs (one per finished chain of questionnaires) and the classes
    // marked done in a run.
    version: 17,
    up(db) {
      db.exec(`
        CREATE TABLE programme_packs (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          intro TEXT NOT NULL
        );
        CREATE TABLE programme_days (
          id INTEGER PRIMARY KEY,
          pack_id INTEGER NOT NULL REFERENCES programme_packs(id) ON DELETE CASCADE,
          seq INTEGER NOT NULL,
          name TEXT NOT NULL
        );
        CREATE INDEX programme_days_by_pack ON programme_days (pack_id, seq);
        CREATE TABLE programme_groups (
          id INTEGER PRIMARY KEY,
          day_id INTEGER NOT NULL REFERENCES programme_days(id) ON DELETE CASCADE,
          seq INTEGER NOT NULL,
          name TEXT NOT NULL
        );
        CREATE INDEX programme_groups_by_day ON programme_groups (day_id, seq);
        CREATE TABLE programme_classes (
          id INTEGER PRIMARY KEY,
          group_id INTEGER NOT NULL REFERENCES programme_groups(id) ON DELETE CASCADE,
          seq INTEGER NOT NULL,
          name TEXT NOT NULL,
          resource_type INTEGER NOT NULL,
          resource_id INTEGER NOT NULL,
          content_type INTEGER
        );
        CREATE INDEX programme_classes_by_group ON programme_classes (group_id, seq);
        CREATE TABLE programme_runs (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          pack_id INTEGER NOT NULL REFERENCES programme_packs(id),
          created_at INTEGER NOT NULL
        );
        CREATE INDEX programme_runs_by_user ON programme_runs (user_id, id);
        CREATE TABLE programme_marks (
          run_id INTEGER NOT NULL REFERENCES programme_runs(id) ON DELETE CASCADE,
          class_id INTEGER NOT NULL REFERENCES programme_classes(id) ON DELETE CASCADE,
          done_at INTEGER NOT NULL,
          PRIMARY KEY (run_id, class_id)
        );
      `)
    },
  },
  {
    // Practice plans: the practice card types that the own-plan editor offers with their cards, the alarm of a
    // card in a plan, and a system plan shown locked that opens a resource of its own.
    version: 18,
    up(db) {
      db.exec(`
        CREATE TABLE practice_card_types (
          id INTEGER PRIMARY KEY,
          code TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE practice_type_cards (
          type_id INTEGER NOT NULL REFERENCES practice_card_types(id) ON DELETE CASCADE,
          card_id INTEGER NOT NULL REFERENCES day_cards(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (type_id, card_id)
        );
        ALTER TABLE day_pack_cards ADD COLUMN alarm INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE day_pack_cards ADD COLUMN alarm_time TEXT NOT NULL DEFAULT '';
        ALTER TABLE day_pack_cards ADD COLUMN alarm_repeat INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE day_packs ADD COLUMN locked INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE day_packs ADD COLUMN lock_resource_type INTEGER;
        ALTER TABLE day_packs ADD COLUMN lock_id_of_resource INTEGER;
      `)
    },
  },
  {
    // Profile: a user's code check of a new phone number (taken once by the phone change) and the uploaded
    // avatars, served by their fresh names.
    version: 20,
    up(db) {
      db.exec(`
        CREATE TABLE phone_change_proofs (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          area TEXT NOT NULL,
          phone TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX phone_change_proofs_user ON phone_change_proofs(user_id, phone);
        CREATE TABLE avatars (
          name TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          type TEXT NOT NULL,
          bytes BLOB NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX avatars_user ON avatars(user_id);
      `)
    },
  },
  {
    // Blood pressure: each reading of a user with its pulse, by the local time it was taken (epoch seconds).
    version: 21,
    up(db) {
      db.exec(`
        CREATE TABLE blood_pressure_readings (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          taken_at INTEGER NOT NULL,
          bp_high INTEGER NOT NULL,
          bp_low INTEGER NOT NULL,
          heart_rate INTEGER NOT NULL
        );
        CREATE INDEX blood_pressure_readings_user ON blood_pressure_readings(user_id, taken_at);
      `)
    },
  },
  {
    // Community: its types (1 = the users' posts), the users' posts with their share choice, and the curated
    // entries of the other types, each opening a resource and narrowed by a curated sub-type.
    version: 22,
    up(db) {
      db.exec(`
        CREATE TABLE community_types (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          layout INTEGER NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE community_posts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          share_self INTEGER NOT NULL DEFAULT 0,
          publish_date TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX community_posts_user ON community_posts(user_id);
        CREATE TABLE community_entries (
          id INTEGER PRIMARY KEY,
          type_id INTEGER NOT NULL REFERENCES community_types(id),
          distilled_type_id INTEGER NOT NULL,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          cover TEXT NOT NULL DEFAULT '',
          publish_date TEXT NOT NULL,
          resource_type INTEGER NOT NULL,
          id_of_resource INTEGER NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX community_entries_type ON community_entries(type_id, sort);
      `)
    },
  },
]
