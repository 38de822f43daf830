import type { FastifyInstance } from 'fastify';

import { courseId, packageId, periodId } from '../src/courses/ids';
import { DEV_BUYER_MOBILE } from '../src/seed/courseCatalogue';
import { build } from './helpers';

export const PLATFORM = '/jkbllmain/api/app/platform/';
export const ORIGIN = 'http://vorlaxi.test:8080';
export const SIGNING_KEY = 'test-signing-key-0123456789abcdefghij';

/** A server whose answers use a fixed public origin and signing key. */
export const buildCourses = (overrides: Parameters<typeof build>[0] = {}) =>
  build({ publicOrigin: ORIGIN, mediaSigningKey: SIGNING_KEY, ...overrides });

/** The sample lessons the journeys rely on. */
export const SAMPLE = {
  /** Owned by the development buyer; course c3 has not started. */
  p01: packageId('p01'),
  p01c1: courseId('p01', 'c1'),
  trial: periodId('p01', 'c1', 1),
  locked: periodId('p01', 'c1', 2),
  p01c2: courseId('p01', 'c2'),
  p01c2l1: periodId('p01', 'c2', 1),
  notStarted: courseId('p01', 'c3'),
  notStartedLesson: periodId('p01', 'c3', 1),
  /** The development buyer has an unpaid order for it. */
  p03: packageId('p03'),
  /** A package nobody owns: trial lesson 1, locked lesson 2. */
  p05: packageId('p05'),
  p05c1: courseId('p05', 'c1'),
  p05trial: periodId('p05', 'c1', 1),
  p05locked: periodId('p05', 'c1', 2),
  /** No trial lesson at all. */
  p06: packageId('p06'),
};

/** Signs the development buyer in through the dev SMS outbox. */
export async function devBuyerToken(app: FastifyInstance, mobile = DEV_BUYER_MOBILE): Promise<string> {
  await app.inject({ url: '/jkbllmain/api/app/sendShortMessage', query: { mobile } });
  const { code, requestId } = (await app.inject({ url: '/dev/sms-outbox', query: { mobile } })).json().data.messages[0];
  const res = await app.inject({
    method: 'POST',
    url: `${PLATFORM}login/identifyingCodeLogin`,
    payload: { mobile, verificationCode: code, requestId },
  });
  return res.json().data.token as string;
}

export function platformApi(app: FastifyInstance, token = '') {
  const headers = { childtoken: token };
  return {
    get: (path: string, query: Record<string, string> = {}) => app.inject({ url: PLATFORM + path, query, headers }),
    post: (path: string, payload: unknown) =>
      app.inject({ method: 'POST', url: PLATFORM + path, headers, payload: payload as object }),
  };
}
