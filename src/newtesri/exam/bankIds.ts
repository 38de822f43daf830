/* Which questions the bank holds now: kept answers and kept papers outlive questions the operator
   removes, and the server refuses a whole submission over one question it no longer has. */
import { DepUtil } from '@/platform/DepUtil';
import { firstValueFrom } from '@/platform/rx';
import { isRecord } from '@/platform/values';

import { RequestService } from './RequestService';

/** The ids of the bank's questions as texts, or null when that cannot be told now (no network, a failure, an empty answer). */
export async function bankQuestionIds(
  kmtype: string,
  requests: RequestService = DepUtil.Inject(RequestService),
): Promise<Set<string> | null> {
  try {
    // The list sequential practice loads, asked without an alert: nobody asked for it on screen.
    const answer = await firstValueFrom(
      requests.post('exam/queryQuestions', { kmtype, keyValues: [{ key: '', value: '' }] }, { silent: true }),
      { defaultValue: null },
    );
    if (!isRecord(answer) || 'status' in answer || answer.total === undefined || answer.total === null) return null;
    if (!Array.isArray(answer.data)) return null;
    const ids = new Set<string>();
    for (const r of answer.data) {
      if (isRecord(r) && (typeof r._id === 'string' || typeof r._id === 'number')) ids.add(String(r._id));
    }
    // An empty bank is no answer to trust with dropping what the learner did.
    return ids.size > 0 ? ids : null;
  } catch {
    return null;
  }
}

/** Whether an id is missing from the bank; with the bank unknown, nothing is. */
export const goneFromBank = (ids: Set<string> | null, id: unknown): boolean => ids !== null && !ids.has(String(id));
