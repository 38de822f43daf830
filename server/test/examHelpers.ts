import type { FastifyInstance } from 'fastify';

import { touristToken } from './helpers';

export const EXAM = '/zoqmotojk/api/exam/';

/** A tourist on `uuid` exchanged for an exam token. */
export async function examToken(app: FastifyInstance, uuid = 'exam-device'): Promise<string> {
  const platform = await touristToken(app, uuid);
  const res = await app.inject({ url: `${EXAM}jointLogin?clientType=1&token=${platform}` });
  return res.json().data.token as string;
}

export function examApi(app: FastifyInstance, token: string) {
  const headers = { examtoken: token };
  return {
    post: (path: string, payload: unknown) =>
      app.inject({ method: 'POST', url: EXAM + path, headers, payload: payload as object }),
    get: (path: string, query = 'kmtype=aiyy') => app.inject({ url: `${EXAM}${path}?${query}`, headers }),
    async questions(keyValues: { key: string; value: unknown }[] = [{ key: '', value: '' }]) {
      return (await this.post('queryQuestions', { kmtype: 'aiyy', keyValues })).json();
    },
    async submit(data: object[], score = -1) {
      return this.post('submit', { data, score });
    },
    async data(path: string) {
      return (await this.get(path)).json().data;
    },
  };
}

type ServedQuestion = { _id: string; isDone: boolean; isWrong: boolean; isCollect: boolean; kmtype: string };

/**
 * A mock paper handed in as the app does: the served records with their flags, the first `right`
 * answered right, the next `wrong` answered wrong, the rest untouched; the score is 2 per right answer.
 */
export async function mockHandIn(api: ReturnType<typeof examApi>, right: number, wrong = 0) {
  const paper: ServedQuestion[] = (
    await api.post('queryKmyMockList', { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] })
  ).json().data;
  const data = paper.map((q, i) => {
    const record = { _id: q._id, isDone: q.isDone, isWrong: q.isWrong, isCollect: q.isCollect, kmtype: q.kmtype };
    if (i < right) return { ...record, isDone: true };
    if (i < right + wrong) return { ...record, isDone: true, isWrong: true };
    return record;
  });
  return { paper, data, score: right * 2 };
}
