import type Database from 'better-sqlite3';

import { ORDER_PAID } from '../orders/orderStates';

export interface OrderRow {
  id: string;
  package_id: string;
  state: number;
}

export interface MyCourseRow {
  course_id: string;
  name: string;
  pic: string;
  is_manual: number | null;
  is_manual_open: number | null;
  teacher_visiting_card: string | null;
  package_id: string;
  package_name: string;
  order_id: string;
  total: number;
  learned: number;
  last_period_id: string | null;
  last_period_name: string | null;
  first_period_id: string | null;
}

export interface LearningRecordInput {
  userId: string;
  periodId: string;
  courseId: string;
  packageId: string;
  orderId: string | null;
  learnRate: number;
  learnDurationTime: number;
  now: number;
}

/**
 * A lesson counts as learned once a record reports it watched past this share (a percentage, as the
 * player sends `learnRate`); a lesson only opened or switched to reports 0 and does not count.
 */
export const LEARNED_RATE = 90;

/** A user's orders as far as the catalogue needs them, and the learning records. */
export function createLearningRepo(db: Database.Database) {
  const paidOrder = db.prepare(
    `SELECT id, package_id, state FROM orders WHERE user_id = ? AND package_id = ? AND state = ${ORDER_PAID}
     ORDER BY COALESCE(paid_at, created_at) DESC, id LIMIT 1`,
  );
  const latestOrder = db.prepare(
    'SELECT id, package_id, state FROM orders WHERE user_id = ? AND package_id = ? ORDER BY created_at DESC, id LIMIT 1',
  );
  const order = db.prepare('SELECT id, package_id, state FROM orders WHERE id = ? AND user_id = ?');
  // One row per course of every package the user has paid for (a package bought twice counts once,
  // under its latest order); with an order id, only that paid order's package.
  const myCourses = db.prepare(`
    WITH owned AS (
      SELECT package_id, id AS order_id, MAX(COALESCE(paid_at, created_at)) AS owned_at
      FROM orders WHERE user_id = @userId AND state = ${ORDER_PAID} AND (@orderId IS NULL OR id = @orderId)
      GROUP BY package_id
    ), last AS (
      SELECT course_id, period_id, MAX(updated_at) AS at FROM learning_records WHERE user_id = @userId GROUP BY course_id
    )
    SELECT c.id AS course_id, c.name, c.pic, c.is_manual, c.is_manual_open, c.teacher_visiting_card,
      p.id AS package_id, p.name AS package_name, o.order_id,
      (SELECT COUNT(*) FROM course_periods cp WHERE cp.course_id = c.id) AS total,
      (SELECT COUNT(*) FROM learning_records r
        WHERE r.user_id = @userId AND r.course_id = c.id AND r.learn_rate >= ${LEARNED_RATE}) AS learned,
      l.period_id AS last_period_id, lp.name AS last_period_name,
      (SELECT cp.id FROM course_periods cp WHERE cp.course_id = c.id ORDER BY cp.sort, cp.id LIMIT 1) AS first_period_id
    FROM owned o
    JOIN course_packages p ON p.id = o.package_id
    JOIN courses c ON c.package_id = p.id
    LEFT JOIN last l ON l.course_id = c.id
    LEFT JOIN course_periods lp ON lp.id = l.period_id
    ORDER BY o.owned_at DESC, p.sort, c.sort, c.id`);
  // Progress only grows: a lesson switch reports 0 and must not undo a lesson watched through.
  const upsertRecord = db.prepare(`
    INSERT INTO learning_records (user_id, period_id, course_id, package_id, order_id, learn_rate, learn_duration_time, created_at, updated_at)
    VALUES (@userId, @periodId, @courseId, @packageId, @orderId, @learnRate, @learnDurationTime, @now, @now)
    ON CONFLICT (user_id, period_id) DO UPDATE SET
      order_id = COALESCE(excluded.order_id, order_id),
      learn_rate = MAX(learn_rate, excluded.learn_rate),
      learn_duration_time = MAX(learn_duration_time, excluded.learn_duration_time),
      updated_at = excluded.updated_at`);

  return {
    paidOrder: (userId: string, packageId: string) => paidOrder.get(userId, packageId) as OrderRow | undefined,
    /** The paid order when there is one, else the newest order of any state. */
    orderFor(userId: string, packageId: string): OrderRow | undefined {
      return (paidOrder.get(userId, packageId) ?? latestOrder.get(userId, packageId)) as OrderRow | undefined;
    },
    order: (userId: string, orderId: string) => order.get(orderId, userId) as OrderRow | undefined,
    myCourses: (userId: string, orderId: string | null) => myCourses.all({ userId, orderId }) as MyCourseRow[],
    saveRecord: (r: LearningRecordInput) => void upsertRecord.run(r),
  };
}

export type LearningRepo = ReturnType<typeof createLearningRepo>;
