import type { Migration } from './index';

export const m009_exam_scored_submissions: Migration = {
  id: 9,
  name: 'index of the scored submissions, so exam figures read only mock exams, not every practice run',
  up(db) {
    db.exec('CREATE INDEX exam_submissions_scored ON exam_submissions(user_id, kmtype, score) WHERE score IS NOT NULL');
  },
};
