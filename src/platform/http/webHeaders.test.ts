import axios, { type InternalAxiosRequestConfig } from 'axios';
import { firstValueFrom } from 'rxjs';

// Both clients as the web build has them: the browser variant of the shared headers.
jest.mock('@/platform/http/clientHeaders', () => jest.requireActual('@/platform/http/clientHeaders.ts'));

// eslint-disable-next-line import/first
import { RequestService as ExamRequestService } from '@/newtesri/exam/RequestService';

// eslint-disable-next-line import/first
import { RequestService } from './RequestService';

/** An axios that records each request's headers and answers with a success envelope. */
function recording() {
  const seen: Array<Record<string, unknown>> = [];
  const http = axios.create({
    adapter: (config: InternalAxiosRequestConfig) => {
      seen.push({ ...config.headers.toJSON() });
      return Promise.resolve({
        data: { status: true, code: 0, data: 1 },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      });
    },
  });
  return { http, seen };
}

describe('requests from the web build', () => {
  it.each([
    [
      'platform client',
      async (http: ReturnType<typeof axios.create>) => {
        await new RequestService(http).get('/ok');
      },
    ],
    [
      'exam client',
      async (http: ReturnType<typeof axios.create>) => {
        await firstValueFrom(new ExamRequestService(http).get('exam/ok'));
      },
    ],
  ])('the %s sets no User-Agent, which browsers refuse and log', async (_client, send) => {
    const { http, seen } = recording();
    await send(http);
    expect(seen).toHaveLength(1);
    expect(Object.keys(seen[0]).map((k) => k.toLowerCase())).not.toContain('user-agent');
    expect(Object.keys(seen[0]).map((k) => k.toLowerCase())).toContain('content-type');
  });
});
