import type { Migration } from './index';

/**
 * Questions reworked when the bank was checked again: keys moved to other letters, options rewritten,
 * statements that now claim something else or the opposite. A choice stored before then names
 * another option or answers another statement. Frozen: later edits need a list of their own.
 */
export const REWORKED_QUESTION_IDS: readonly string[] = [
  'aiyy1006',
  'aiyy1008',
  'aiyy1009',
  'aiyy1011',
  'aiyy1013',
  'aiyy1017',
  'aiyy1022',
  'aiyy1025',
  'aiyy1027',
  'aiyy1029',
  'aiyy1031',
  'aiyy1034',
  'aiyy1036',
  'aiyy1037',
  'aiyy1040',
  'aiyy1044',
  'aiyy1046',
  'aiyy1055',
  'aiyy1072',
  'aiyy1074',
  'aiyy1078',
  'aiyy1083',
  'aiyy1088',
  'aiyy1090',
  'aiyy1094',
  'aiyy1096',
  'aiyy2009',
  'aiyy2010',
  'aiyy2012',
  'aiyy2017',
  'aiyy2018',
  'aiyy2022',
  'aiyy2027',
  'aiyy2034',
  'aiyy2035',
  'aiyy2045',
  'aiyy3001',
  'aiyy3003',
  'aiyy3004',
  'aiyy3006',
  'aiyy3008',
  'aiyy3013',
  'aiyy3016',
  'aiyy3017',
  'aiyy3019',
  'aiyy3020',
  'aiyy3021',
  'aiyy3024',
  'aiyy3026',
  'aiyy3027',
  'aiyy3032',
  'aiyy4001',
  'aiyy4002',
  'aiyy4005',
  'aiyy4008',
  'aiyy4009',
  'aiyy4011',
  'aiyy4016',
];

export const m011_exam_reworked_choices: Migration = {
  id: 11,
  name: 'forget stored choices of questions whose options, keys or statements were reworked',
  up(db) {
    // Only the choice goes: done, wrong and collection flags still describe the user's history.
    db.prepare(
      'UPDATE exam_user_questions SET choice = NULL WHERE question_id IN (SELECT value FROM json_each(?))',
    ).run(JSON.stringify(REWORKED_QUESTION_IDS));
  },
};
