import { DepUtil } from '@/platform/DepUtil';
import { firstValueFrom } from '@/platform/rx';
import { isRecord } from '@/platform/values';

import { SubjectService } from './SubjectService';

/** The exam server's token for a platform login, or null when the exchange gave none. */
export async function exchangedExamToken(token: string): Promise<string | null> {
  const service = DepUtil.Inject(SubjectService);
  const answer = await firstValueFrom(service.exchangeToken({ clientType: 2, token }), { defaultValue: null });
  return isRecord(answer) && typeof answer.token === 'string' && answer.token !== '' ? answer.token : null;
}
