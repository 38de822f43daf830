import type Database from 'better-sqlite3';

import { BASIC_CLASSIFY_ID, catalogueId, courseId, packageId, periodId } from '../courses/ids';
import { COURSE_PICTURE_PREFIX } from '../courses/media';
import { maskMobile } from '../routes/platform/loginRules';
import {
  ASSISTANT_CARD,
  CATALOGUE,
  type CataloguePackage,
  CLASSIFY_NAMES,
  coverFile,
  DEV_BUYER_MOBILE,
  DEV_BUYER_PAID,
  DEV_BUYER_UNPAID,
  HEAD_TEACHER_CARD,
  LESSON_VIDEOS,
  TRIAL_VIDEOS,
} from './courseCatalogue';

const GENERATED_SORT_BASE = 1_000_000;
export const DEV_BUYER_ID = '00000000-0000-4000-8000-013800138000';
export const DEV_ORDER_SOURCE = 'dev-sample';

/** The App Store product of a seeded package: letters, digits and dots only, as App Store Connect takes them. */
export const seededProductId = (packageId: string) => `com.vorlaxi.course.${packageId}`;

const picture = (name: string) => `${COURSE_PICTURE_PREFIX}${name}`;

function richText(p: Pick<CataloguePackage, 'intro' | 'points' | 'courses'>): string {
  const points = p.points.map((x) => `<li>${x}</li>`).join('');
  const courses = p.courses.map((c) => `<li>${c.name}（${c.lessons.length}课时）</li>`).join('');
  return `<p>${p.intro}</p><h3>你将学到</h3><ul>${points}</ul><h3>课程安排</h3><ul>${courses}</ul>`;
}

/** A generated package for benchmarks: one short course in the recommended classification. */
function generatedPackage(n: number): CataloguePackage {
  const template = CATALOGUE.filter((p) => p.classify === 'recommended')[(n - 1) % 6];
  return {
    ...template,
    key: `g${String(n).padStart(4, '0')}`,
    name: `${template.name}（第${n}期）`,
    chartRank: undefined,
    hotRank: undefined,
    learners: 100 + (n % 50),
    buyers: 20 + (n % 30),
    courses: [
      { key: 'c1', name: template.courses[0].name, lessons: template.courses[0].lessons.slice(0, 3), trial: [1] },
    ],
  };
}

/**
 * Puts the sample catalogue into the database (updating what changed), and fills the recommended
 * classification up to `seedPackages` with generated packages. Safe on every start; nothing is
 * removed, so no order or learning record loses its package or lesson.
 */
export function seedCourseCatalogue(
  db: Database.Database,
  opts: { recommendedClassifyId: string; seedPackages: number },
): void {
  const upsertClassify = db.prepare(
    'INSERT INTO course_package_classifies (id, name, sort) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name, sort = excluded.sort',
  );
  const upsertPackage = db.prepare(`
    INSERT INTO course_packages (id, classify_id, name, introduce_img, rich_text, scribing_price_fen, reference_price_fen,
      teacher_visiting_card, person_learn_count, buy_person_count, chart_rank, hot_rank, sort, generated, ios_product_id)
    VALUES (@id, @classifyId, @name, @img, @richText, @scribing, @price, @card, @learners, @buyers, @chartRank, @hotRank, @sort, @generated, @iosProductId)
    ON CONFLICT (id) DO UPDATE SET classify_id = excluded.classify_id, name = excluded.name, introduce_img = excluded.introduce_img,
      rich_text = excluded.rich_text, scribing_price_fen = excluded.scribing_price_fen, reference_price_fen = excluded.reference_price_fen,
      teacher_visiting_card = excluded.teacher_visiting_card, person_learn_count = excluded.person_learn_count,
      buy_person_count = excluded.buy_person_count, chart_rank = excluded.chart_rank, hot_rank = excluded.hot_rank, sort = excluded.sort,
      ios_product_id = excluded.ios_product_id`);
  const upsertCourse = db.prepare(`
    INSERT INTO courses (id, package_id, name, pic, is_manual, is_manual_open, teacher_visiting_card, sort)
    VALUES (@id, @packageId, @name, @pic, @isManual, @isManualOpen, @card, @sort)
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, pic = excluded.pic, is_manual = excluded.is_manual,
      is_manual_open = excluded.is_manual_open, teacher_visiting_card = excluded.teacher_visiting_card, sort = excluded.sort`);
  const upsertPeriod = db.prepare(`
    INSERT INTO course_periods (id, course_id, name, video_file, is_try_see, sort)
    VALUES (@id, @courseId, @name, @video, @trial, @sort)
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, video_file = excluded.video_file, is_try_see = excluded.is_try_see, sort = excluded.sort`);
  const generatedCount = db.prepare('SELECT COUNT(*) AS n FROM course_packages WHERE generated = 1');

  const put = (p: CataloguePackage, sort: number, generated: boolean, cover: string) => {
    const id = packageId(p.key);
    upsertPackage.run({
      id,
      classifyId: p.classify === 'basic' ? BASIC_CLASSIFY_ID : opts.recommendedClassifyId,
      name: p.name,
      img: picture(cover),
      richText: richText(p),
      scribing: p.scribingFen,
      price: p.priceFen,
      card: picture(ASSISTANT_CARD),
      learners: p.learners,
      buyers: p.buyers,
      chartRank: p.chartRank ?? null,
      hotRank: p.hotRank ?? null,
      sort,
      generated: generated ? 1 : 0,
      iosProductId: seededProductId(id),
    });
    let lessonNo = 0;
    p.courses.forEach((c, ci) => {
      const cid = courseId(p.key, c.key);
      upsertCourse.run({
        id: cid,
        packageId: id,
        name: c.name,
        pic: picture(cover),
        isManual: c.isManual ?? 0,
        isManualOpen: c.isManualOpen ?? 0,
        card: c.headTeacherCard ? picture(HEAD_TEACHER_CARD) : null,
        sort: ci + 1,
      });
      c.lessons.forEach((name, li) => {
        const trial = c.trial?.includes(li + 1) ?? false;
        const shape = p.portrait ? 'portrait' : 'landscape';
        // Alternate shapes inside a package so both full-screen rules can be tried on one course.
        const lessonShape = lessonNo % 3 === 1 ? (shape === 'portrait' ? 'landscape' : 'portrait') : shape;
        upsertPeriod.run({
          id: periodId(p.key, c.key, li + 1),
          courseId: cid,
          name,
          video: trial ? TRIAL_VIDEOS[shape] : LESSON_VIDEOS[lessonShape][lessonNo % 2],
          trial: trial ? 1 : 0,
          sort: li + 1,
        });
        lessonNo++;
      });
    });
  };

  db.transaction(() => {
    upsertClassify.run(BASIC_CLASSIFY_ID, CLASSIFY_NAMES.basic, 1);
    upsertClassify.run(opts.recommendedClassifyId, CLASSIFY_NAMES.recommended, 2);
    CATALOGUE.forEach((p, i) => put(p, i + 1, false, coverFile(p.key)));
    const written = CATALOGUE.filter((p) => p.classify === 'recommended');
    const have = (generatedCount.get() as { n: number }).n;
    const want = Math.max(0, opts.seedPackages - written.length);
    for (let n = have + 1; n <= want; n++) {
      put(generatedPackage(n), GENERATED_SORT_BASE + n, true, coverFile(written[(n - 1) % written.length].key));
    }
  })();
}

/**
 * Development mode: the sample number owns packages through paid orders with some progress, so the
 * bought paths can be tried after an SMS login with it. Production mode removes those orders.
 */
export function seedDevPurchase(db: Database.Database, mode: 'development' | 'production', now = Date.now()): void {
  if (mode === 'production') {
    db.prepare('DELETE FROM orders WHERE source = ?').run(DEV_ORDER_SOURCE);
    return;
  }
  const member = db.prepare("SELECT id FROM users WHERE kind = 'member' AND mobile = ? AND deleted_at IS NULL");
  const createMember = db.prepare(
    "INSERT OR IGNORE INTO users (id, mobile, kind, name, nick_name, created_at) VALUES (?, ?, 'member', ?, '', ?)",
  );
  const insertOrder = db.prepare(`
    INSERT OR IGNORE INTO orders (id, order_number, user_id, package_id, price_fen, pay_amount_fen, state, source, created_at, paid_at, updated_at)
    VALUES (@id, @number, @userId, @packageId, @price, @price, @state, '${DEV_ORDER_SOURCE}', @createdAt, @paidAt, @createdAt)`);
  const insertRecord = db.prepare(`
    INSERT OR IGNORE INTO learning_records (user_id, period_id, course_id, package_id, order_id, learn_rate, learn_duration_time, created_at, updated_at)
    VALUES (@userId, @periodId, @courseId, @packageId, @orderId, @rate, @duration, @at, @at)`);

  db.transaction(() => {
    let row = member.get(DEV_BUYER_MOBILE) as { id: string } | undefined;
    if (!row) {
      createMember.run(DEV_BUYER_ID, DEV_BUYER_MOBILE, maskMobile(DEV_BUYER_MOBILE), now);
      row = member.get(DEV_BUYER_MOBILE) as { id: string } | undefined;
      // The fixed id belongs to a deleted account: leave the number without a sample purchase.
      if (!row) return;
    }
    const userId = row.id;
    const day = 24 * 3600 * 1000;
    const orders = [
      ...DEV_BUYER_PAID.map((key, i) => ({ key, state: 50, i })),
      ...DEV_BUYER_UNPAID.map((key, i) => ({ key, state: 10, i: DEV_BUYER_PAID.length + i })),
    ];
    for (const o of orders) {
      const p = CATALOGUE.find((x) => x.key === o.key)!;
      // The package with the sample progress is the newest purchase, so it heads the class schedule.
      const createdAt = now - (10 + o.i) * day;
      const id = devOrderId(userId, o.key);
      insertOrder.run({
        id,
        number: `VXD${id.slice(0, 13).toUpperCase()}`,
        userId,
        packageId: packageId(o.key),
        price: p.priceFen,
        state: o.state,
        createdAt,
        paidAt: o.state === 50 ? createdAt + 60_000 : null,
      });
    }
    // Progress on the first bought package: lesson 1 watched through, lesson 2 under way.
    const first = DEV_BUYER_PAID[0];
    for (const [n, rate, duration, ago] of [
      [1, 100, 4, 3 * day],
      [2, 40, 2, 2 * day],
    ] as const) {
      insertRecord.run({
        userId,
        periodId: periodId(first, 'c1', n),
        courseId: courseId(first, 'c1'),
        packageId: packageId(first),
        orderId: devOrderId(userId, first),
        rate,
        duration,
        at: now - ago,
      });
    }
  })();
}

export const devOrderId = (userId: string, packageKey: string) => catalogueId('dev-order', userId, packageKey);
