/* The home answer is asked for by the entry, while the first script is still drawing the shell, so
   that the home page can draw once, with its lists. The answer is kept for the page's first start
   only, and only if it was asked with the login the page would ask with. */
import { isIos } from '@/kit/platformFlavour';
import { RequestService } from '@/platform/http/RequestService';
import { isGuideAgreed } from '@/platform/privacyGuide';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';

import { type HomeAnswer, HomeMainService } from './HomeMainService';

interface Early {
  /** The login token the request went with ('' for a visitor). */
  token: string;
  answer: Promise<HomeAnswer | null>;
  /** Set once the answer has come. */
  settled?: { value: HomeAnswer | null };
  failed?: boolean;
}

/** The entry's service is quiet: the app's toasts and login screen do not exist yet, and the page asks again. */
function quietService(): HomeMainService {
  const service = new HomeMainService();
  service.requestService = new RequestService(undefined, { quiet: true });
  return service;
}

let early: Early | null = null;

const storedToken = async (): Promise<string> => (await StorageUtil.getLocalStorage(TOKEN_KEY)) ?? '';

/**
 * Sends the home request now, as the page's first start would. Skipped where that start would sign
 * a tourist in first (iPhones without a login once the guide is agreed): the answer must be the one
 * that account gets. A failure is silent here; the page asks again and shows it as usual.
 */
export async function requestHomeEarly(service: HomeMainService = quietService()): Promise<void> {
  try {
    const token = await storedToken();
    if (isIos && token === '' && (await isGuideAgreed())) return;
    const answer = service.homeRequest();
    const kept: Early = { token, answer };
    early = kept;
    answer.then(
      (value) => {
        kept.settled = { value };
      },
      () => {
        kept.failed = true;
      },
    );
  } catch {
    early = null;
  }
}

/** The early answer if it has already come: what the page's first drawing may show. */
export function earlyHomeAnswer(): HomeAnswer | null | undefined {
  return early?.settled?.value;
}

/**
 * The home answer for the page's first start: the early one when it went with the login stored
 * now, else (and when the early one failed) `request()`. The early one is handed out once.
 */
export async function firstHomeAnswer(request: () => Promise<HomeAnswer | null>): Promise<HomeAnswer | null> {
  const kept = early;
  early = null;
  if (!kept || kept.token !== (await storedToken().catch(() => null))) return request();
  try {
    return await kept.answer;
  } catch {
    return request();
  }
}

/** Test hook: forgets an answer kept by an earlier test. */
export function forgetEarlyHome(): void {
  early = null;
}
