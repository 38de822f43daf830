import type { Migration } from './index';

export const m004_courses: Migration = {
  id: 4,
  name: 'course catalogue, orders and learning records',
  up(db) {
    db.exec(`
      CREATE TABLE course_package_classifies (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- Prices in fen (1/100 yuan), so sums stay exact.
      CREATE TABLE course_packages (
        id TEXT PRIMARY KEY,
        classify_id TEXT NOT NULL REFERENCES course_package_classifies(id),
        name TEXT NOT NULL,
        introduce_img TEXT NOT NULL,
        rich_text TEXT NOT NULL,
        scribing_price_fen INTEGER NOT NULL,
        reference_price_fen INTEGER NOT NULL,
        teacher_visiting_card TEXT NOT NULL DEFAULT '',
        person_learn_count INTEGER NOT NULL DEFAULT 0,
        buy_person_count INTEGER NOT NULL DEFAULT 0,
        -- Places on the home page: NULL keeps a package off that list.
        chart_rank INTEGER,
        hot_rank INTEGER,
        sort INTEGER NOT NULL,
        generated INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX course_packages_classify ON course_packages(classify_id, sort, id);

      -- is_manual 1: the school opens the course by hand; is_manual_open 1 once it has.
      CREATE TABLE courses (
        id TEXT PRIMARY KEY,
        package_id TEXT NOT NULL REFERENCES course_packages(id),
        name TEXT NOT NULL,
        pic TEXT NOT NULL,
        is_manual INTEGER,
        is_manual_open INTEGER,
        teacher_visiting_card TEXT,
        sort INTEGER NOT NULL
      );
      CREATE INDEX courses_package ON courses(package_id, sort);

      -- A trial lesson's video lives with the public trial files, every other one behind signed addresses.
      CREATE TABLE course_periods (
        id TEXT PRIMARY KEY,
        course_id TEXT NOT NULL REFERENCES courses(id),
        name TEXT NOT NULL,
        video_file TEXT NOT NULL,
        is_try_see INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL
      );
      CREATE INDEX course_periods_course ON course_periods(course_id, sort);

      -- state 10: waiting for payment, 50: paid. source 'dev-sample' marks the development purchase.
      CREATE TABLE orders (
        id TEXT PRIMARY KEY,
        order_number TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users(id),
        package_id TEXT NOT NULL REFERENCES course_packages(id),
        price_fen INTEGER NOT NULL,
        pay_amount_fen INTEGER NOT NULL,
        state INTEGER NOT NULL,
        source TEXT NOT NULL DEFAULT 'app',
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX orders_user ON orders(user_id, state, package_id);

      -- One row per user and lesson: the furthest progress and the time learned, and when last touched.
      CREATE TABLE learning_records (
        user_id TEXT NOT NULL REFERENCES users(id),
        period_id TEXT NOT NULL REFERENCES course_periods(id),
        course_id TEXT NOT NULL REFERENCES courses(id),
        package_id TEXT NOT NULL REFERENCES course_packages(id),
        order_id TEXT,
        learn_rate REAL NOT NULL,
        learn_duration_time REAL NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, period_id)
      );
      CREATE INDEX learning_records_course ON learning_records(user_id, course_id, updated_at);
    `);
    const insert = db.prepare('INSERT INTO adverts (position_code, picture_url, link, sort) VALUES (?, ?, ?, ?)');
    // Position 10000: the home page banner.
    insert.run(10000, '/files/courses/pictures/advert-sprint.jpg', '/zoqmotojkweb/pages/promo/kemu1-sprint.html', 1);
    insert.run(10000, '/files/courses/pictures/advert-rain.jpg', '/zoqmotojkweb/pages/about.html', 2);
    insert.run(10000, '/files/courses/pictures/advert-gear.jpg', '/zoqmotojkweb/pages/about.html', 3);
  },
};
