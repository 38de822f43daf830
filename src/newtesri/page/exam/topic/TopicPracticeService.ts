import type { Observable } from 'rxjs';

import { examOutbox } from '@/newtesri/exam/examOutbox';
import type { QuestionRecord } from '@/newtesri/exam/subjectModel';
import { SubjectService } from '@/newtesri/exam/SubjectService';
import { DepUtil } from '@/platform/DepUtil';

import { WHOLE_BANK_QUERY } from '../components/examFigures';

/** "专项练习"'s requests: the whole bank, the same list sequential practice loads. */
export class TopicPracticeService {
  subjectService = DepUtil.Inject(SubjectService);

  /** The bank, or null when the request failed. */
  queryBank(): Observable<QuestionRecord[] | null> {
    return this.subjectService.queryQuestionList(WHOLE_BANK_QUERY);
  }

  /** Settles once the runs just left reached the server, so that the bank read next counts them. */
  submissionsSent(): Promise<void> {
    return examOutbox.idle();
  }
}

DepUtil.Injectable()(TopicPracticeService);
