import type Database from 'better-sqlite3';

import { m001_platform_users } from './001_platform_users';
import { m002_exam } from './002_exam';
import { m003_platform_login } from './003_platform_login';
import { m004_courses } from './004_courses';
import { m005_exam_rebalanced_choices } from './005_exam_rebalanced_choices';
import { m006_order_payments } from './006_order_payments';
import { m007_account } from './007_account';
import { m008_submission_keys } from './008_submission_keys';
import { m009_exam_scored_submissions } from './009_exam_scored_submissions';
import { m010_exam_question_chapters } from './010_exam_question_chapters';
import { m011_exam_reworked_choices } from './011_exam_reworked_choices';
import { m012_payment_refunds } from './012_payment_refunds';
import { m013_sms_senders } from './013_sms_senders';
import { m014_app_store } from './014_app_store';
import { m015_catalogue_version } from './015_catalogue_version';

export interface Migration {
  id: number;
  name: string;
  up(db: Database.Database): void;
}

/** Applied in order; each runs once, recorded in PRAGMA user_version. Add new ones at the end. */
export const migrations: Migration[] = [
  m001_platform_users,
  m002_exam,
  m003_platform_login,
  m004_courses,
  m005_exam_rebalanced_choices,
  m006_order_payments,
  m007_account,
  m008_submission_keys,
  m009_exam_scored_submissions,
  m010_exam_question_chapters,
  m011_exam_reworked_choices,
  m012_payment_refunds,
  m013_sms_senders,
  m014_app_store,
  m015_catalogue_version,
];
