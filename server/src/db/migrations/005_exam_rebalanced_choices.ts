import { REBALANCED_QUESTION_IDS } from '../../seed/examBank/rebalanced';
import type { Migration } from './index';

export const m005_exam_rebalanced_choices: Migration = {
  id: 5,
  name: 'forget stored choices of questions whose options were reordered or rewritten',
  up(db) {
    // Only the choice goes: done and wrong flags still describe the user's history with the question.
    db.prepare(
      'UPDATE exam_user_questions SET choice = NULL WHERE question_id IN (SELECT value FROM json_each(?))',
    ).run(JSON.stringify(REBALANCED_QUESTION_IDS));
  },
};
