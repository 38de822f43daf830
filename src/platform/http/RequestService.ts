import { $yHidden, $yShow } from '@/kit/globalLoading';
import { toast } from '@/kit/toast';

import { TesriRoolURL } from '../config';
import { DepUtil } from '../DepUtil';
import { eventBus } from '../eventBus';
import { StorageUtil, TOKEN_KEY } from '../storage/StorageUtil';
import { clientHeaders } from './clientHeaders';
import type { HttpClient } from './httpTypes';
import { lazyClient } from './lazyClient';
import { judgeBody, judgeTransportFailure, type PlatformOutcome } from './platformOutcome';

export const PLATFORM_TIMEOUT_MS = 30000;

/**
 * The platform server's client: sign-in header, global busy indicator, envelope rules.
 * Every failure has been shown to the user (as a toast) before the caller sees it.
 */
export class RequestService {
  static readonly AUTH_FAILED = 'AUTH_FAILED';

  private readonly http: () => Promise<HttpClient>;
  private readonly quiet: boolean;

  /**
   * `quiet`: failures reach the caller only, without the toast or the expired-login event (a request
   * sent before the app's screens exist, whose caller asks again loudly if it fails).
   */
  constructor(http?: HttpClient, { quiet = false }: { quiet?: boolean } = {}) {
    this.http = lazyClient(http, (lib) => lib.create({ timeout: PLATFORM_TIMEOUT_MS, responseType: 'json' }));
    this.quiet = quiet;
  }

  get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<T> {
    return this.request<T>('get', path, params);
  }

  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<T> {
    return this.request<T>('post', path, body);
  }

  private async request<T>(method: 'get' | 'post', path: string, payload?: Record<string, unknown>): Promise<T> {
    let outcome: PlatformOutcome;
    try {
      const [token, http] = await Promise.all([StorageUtil.getLocalStorage(TOKEN_KEY), this.http()]);
      const pending = http.request({
        url: TesriRoolURL + path,
        method,
        timeout: PLATFORM_TIMEOUT_MS,
        headers: {
          childtoken: token ?? '',
          ...clientHeaders,
          'Content-Type': 'application/json;charset=UTF-8',
        },
        ...(method === 'get' ? { params: payload } : { data: payload ?? {} }),
      });
      $yShow();
      try {
        const response = await pending;
        outcome = judgeBody(response.data);
      } finally {
        $yHidden();
      }
    } catch (error) {
      outcome = judgeTransportFailure(error);
    }

    if (outcome.kind === 'ok') return outcome.data as T;
    if (outcome.toast !== null && !this.quiet) toast(outcome.toast);
    if (outcome.authFailed && !this.quiet) eventBus.emit('AUTH_FAILED');
    throw outcome.reason;
  }
}

DepUtil.Injectable()(RequestService);
