/* A mock exam or pre-exam paper left running by a reload or a killed app is taken up at the start.
   Only the check whether one is stored runs every time; the exam screens load when there is one. */
import { navigationRef } from '@/kit/navigationRef';
import { hasTimedRun } from '@/newtesri/exam/timedRunKey';
import { myLog } from '@/platform/myLog';

export async function takeUpKeptRun(): Promise<void> {
  try {
    if (!(await hasTimedRun())) return;
    const [{ offerTimedRun }, { EXAM_TYPE }] = await Promise.all([
      import('@/newtesri/page/exam/examScreens'),
      import('@/newtesri/exam/subjectModel'),
    ]);
    await offerTimedRun(() => {
      if (navigationRef.isReady()) navigationRef.navigate('DoExamMain', { type: EXAM_TYPE.MOCK, resume: true });
    });
  } catch {
    myLog('kept exam run not taken up');
  }
}
