/*
 * Checks what the reading player asks the browser's speech engine to say, using a stub engine that
 * logs calls instead of sounding them. The page appends to one log on window.__speech; the tests
 * read copies of it and compare the entries after a length they noted earlier. They also steer the
 * stub by writing its ms field, long to hold a line open, short to let lines run through. The
 * steps of the first test build on each other: the paused player of one is the starting point of
 * the next.
 */
import type { Page } from 'playwright-core';

import type { BankQuestion } from './answering';
import { expectNoSeriousViolations } from './axe';
import { serverPerSuiteAppPerTest, shot, step } from './harness';

/**
 * resume() on the stub writes no entry, so the log tells of speak, cancel and pause calls only.
 */
type SpeechEntry = { type: 'speak'; text: string; rate: number; lang: string } | { type: 'cancel' | 'pause' };

declare global {
  interface Window {
    __speech: { log: SpeechEntry[]; ms: number };
  }
}

/**
 * A recording stand-in for the browser's speechSynthesis, installed before the app loads. Its
 * voices arrive a moment late, as Chrome's do; each utterance starts and ends on timers of its own
 * (`__speech.ms` long, changeable while the page runs); cancel ends them with "interrupted".
 */
function installSpeechStub(voices: Array<{ lang: string; name: string }>) {
  // addInitScript sends this function's source text to the page, so the body may use its argument
  // and page globals but nothing else from this module.
  const log: SpeechEntry[] = [];
  const control = { log, ms: 400 };
  window.__speech = control;
  // Empty until the timer at the end fills it, so code that asks for voices early gets an empty
  // list and has to wait for voiceschanged.
  const listed: SpeechSynthesisVoice[] = [];
  type Stubbed = EventTarget & { text: string; rate: number; lang: string; voice: unknown; [k: string]: unknown };
  class Utterance extends EventTarget {
    rate = 1;
    lang = '';
    voice: unknown = null;
    constructor(public text: string) {
      super();
    }
  }
  // A plain EventTarget does not call "on..." properties by itself, so the handler property is
  // called by hand first and the listeners get the same event after it.
  const fire = (u: Stubbed, type: string, extra: Record<string, unknown> = {}) => {
    const e = Object.assign(new Event(type), extra);
    const handler = u[`on${type}`];
    if (typeof handler === 'function') handler.call(u, e);
    u.dispatchEvent(e);
  };
  let current: Stubbed | null = null;
  const queue: Stubbed[] = [];
  const synth = Object.assign(new EventTarget(), {
    speaking: false,
    pending: false,
    paused: false,
    onvoiceschanged: null,
    getVoices: () => listed.slice(),
    speak(u: Stubbed) {
      log.push({ type: 'speak', text: u.text, rate: u.rate, lang: u.lang });
      queue.push(u);
      pump();
    },
    // Clears current and the queue before any event goes out. The errors are sent from timers, so
    // the caller's code after cancel() runs before their handlers do, and a speak() made there
    // starts on an empty engine.
    cancel() {
      log.push({ type: 'cancel' });
      const ended = [current, ...queue.splice(0)].filter((u): u is Stubbed => u !== null);
      current = null;
      synth.speaking = false;
      for (const u of ended) setTimeout(() => fire(u, 'error', { error: 'interrupted' }), 0);
    },
    // Logs the call and sets the flag; the timers of the utterance under way run on.
    pause() {
      log.push({ type: 'pause' });
      synth.paused = true;
    },
    resume() {
      synth.paused = false;
    },
  });
  // Starts the next queued utterance unless one is under way, so they run one at a time in the
  // order asked for. It is called on each speak() and again after each end.
  function pump() {
    if (current || queue.length === 0) return;
    const u = queue.shift()!;
    current = u;
    synth.speaking = true;
    setTimeout(() => {
      // A timer cannot tell by itself that its utterance was cancelled; comparing with current
      // keeps a cut utterance from firing start or end after its error.
      if (current !== u) return;
      fire(u, 'start');
      // ms is read here, at the start of the utterance. Changing it later affects utterances that
      // start afterwards, not the timer already running.
      setTimeout(() => {
        if (current !== u) return;
        // Cleared before the end event, so a handler that calls speak() gets its line started at
        // once; the pump() below then finds current set and returns.
        current = null;
        synth.speaking = false;
        fire(u, 'end');
        pump();
      }, control.ms);
    }, 10);
  }
  // window.speechSynthesis is a read-only accessor, so a plain assignment would not replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  setTimeout(() => {
    listed.push(
      ...voices.map((v) => ({ ...v, voiceURI: v.name, default: false, localService: true }) as SpeechSynthesisVoice),
    );
    synth.dispatchEvent(new Event('voiceschanged'));
  }, 300);
}

const speechLog = (page: Page) => page.evaluate(() => window.__speech.log.slice());
const spoken = async (page: Page) => (await speechLog(page)).flatMap((e) => (e.type === 'speak' ? [e.text] : []));

/** Waits until `n` utterances have been asked for. */
async function untilSpoken(page: Page, n: number) {
  await page.waitForFunction((count) => window.__speech.log.filter((e) => e.type === 'speak').length >= count, n, {
    timeout: 20000,
  });
}

/** The lines a question is read as, up to its key (the analysis follows). */
function readingOf(q: BankQuestion): string[] {
  // Without a selection the question is taken as true or false and gets the two fixed options.
  const options: string[] = q.selection ? JSON.parse(q.selection) : ['A、正确', 'B、错误'];
  // Type '1' reads its answer as it stands. Otherwise the letter before "、" picks the options:
  // answer "AC" with "A、x", "B、y", "C、z" gives "A、x；C、z".
  const key =
    q.type === '1' ? q.answer : options.filter((o) => q.answer.includes(o.slice(0, o.indexOf('、')))).join('；');
  return [q.title.trim(), ...options, `正确答案：${key}`];
}

async function openPlayer(page: Page) {
  await page.getByTestId('tab-考试').click();
  await page.getByText('通关秘籍').waitFor();
  await page.getByText('懒人听题', { exact: true }).click();
  await page.getByTestId('listen-position').waitFor();
}

describe('listening to questions', () => {
  const ctx = serverPerSuiteAppPerTest();

  it('reads stem, options and key in order; pause stops the speech; next skips to the next stem', async () => {
    const { page, api } = await ctx.openAsTourist('e2e-listening', {
      beforeLoad: (page) =>
        page.addInitScript(installSpeechStub, [
          { lang: 'en-US', name: 'English' },
          { lang: 'zh-CN', name: '普通话' },
        ]),
    });
    // The expected lines are built from the server's bank, not from the screen, so the check does
    // not compare the app with itself.
    const bank = (await api.post('/zoqmotojk/api/exam/queryQuestions', {
      kmtype: 'aiyy',
      keyValues: [{ key: '', value: '' }],
    })) as { data: BankQuestion[] };
    const [first, second] = bank.data;
    const firstReading = readingOf(first);

    await step(page, 'player opens', async () => {
      await openPlayer(page);
      await page
        .getByTestId('listen-position')
        .filter({ hasText: `第1/${bank.data.length}题` })
        .waitFor();
      await page.getByText(first.title.trim(), { exact: true }).waitFor();
      await expectNoSeriousViolations(page, '懒人听题');
    });

    await step(page, 'reading in order', async () => {
      // The rate is chosen before playing, because the check below wants 1.5 on every line logged
      // so far.
      await page.getByRole('radio', { name: '语速 1.5 倍' }).click();
      expect(await page.getByRole('radio', { name: '语速 1.5 倍' }).getAttribute('aria-checked')).toBe('true');
      await page.getByRole('button', { name: '播放', exact: true }).click();
      await untilSpoken(page, firstReading.length);
      const log = await speechLog(page);
      const speaks = log.filter((e) => e.type === 'speak');
      // More lines may have been asked for by the time the log is read, so only the first
      // question's share is compared.
      expect(speaks.slice(0, firstReading.length).map((e) => e.text)).toEqual(firstReading);
      expect(speaks.every((e) => e.type === 'speak' && e.rate === 1.5 && e.lang === 'zh-CN')).toBe(true);
    });

    await step(page, 'pause', async () => {
      // The line after the key is held long enough to be paused in the middle of it.
      await page.evaluate(() => (window.__speech.ms = 60000));
      await untilSpoken(page, firstReading.length + 1);
      await shot(page, 'listening-01-playing');
      // Marks the log just before the pause. The check below allows exactly one entry after it, a
      // cancel: the player stops by cancelling, not through the engine's own pause().
      const before = (await speechLog(page)).length;
      await page.getByRole('button', { name: '暂停', exact: true }).click();
      await page.getByRole('button', { name: '播放', exact: true }).waitFor();
      // Short lines expose a reader that carries on: at 10 + 50 ms each, the 3 seconds below have
      // room for about 50 of them.
      await page.evaluate(() => (window.__speech.ms = 50));
      await page.waitForTimeout(3000);
      // Stopped at once, and nothing read since.
      expect((await speechLog(page)).slice(before)).toEqual([{ type: 'cancel' }]);
      await shot(page, 'listening-02-paused');
      await expectNoSeriousViolations(page, '懒人听题 暂停');
    });

    await step(page, 'next', async () => {
      // Keeps the resumed line open, so that there is speech to cut off when the next question is
      // asked for.
      await page.evaluate(() => (window.__speech.ms = 60000));
      // Resuming brings the count to said + 1 and skipping to said + 2; waiting for each in turn
      // keeps the resumed line out of the slice compared below.
      const said = (await spoken(page)).length;
      await page.getByRole('button', { name: '播放', exact: true }).click();
      await untilSpoken(page, said + 1);
      const before = (await speechLog(page)).length;
      await page.getByRole('button', { name: '下一题', exact: true }).click();
      await page
        .getByTestId('listen-position')
        .filter({ hasText: `第2/${bank.data.length}题` })
        .waitFor();
      await untilSpoken(page, said + 2);
      // The line under way is cut off and the next question starts at its stem.
      expect((await speechLog(page)).slice(before)).toEqual([
        { type: 'cancel' },
        { type: 'speak', text: second.title.trim(), rate: 1.5, lang: 'zh-CN' },
      ]);
      await page.getByText(second.title.trim(), { exact: true }).waitFor();
    });
  });

  it('says "当前设备不支持中文朗读" where no Chinese voice exists, and reads nothing', async () => {
    const { page } = await ctx.openAsTourist('e2e-listening-novoice', {
      beforeLoad: (page) => page.addInitScript(installSpeechStub, [{ lang: 'en-US', name: 'English' }]),
    });
    await step(page, 'no voice', async () => {
      await openPlayer(page);
      await page.getByText('当前设备不支持中文朗读', { exact: true }).waitFor();
      const play = page.getByRole('button', { name: '播放', exact: true });
      expect(await play.getAttribute('aria-disabled')).toBe('true');
      // force skips Playwright's wait for an enabled button, so the click is made although the
      // button is marked disabled.
      await play.click({ force: true });
      // Gives a line started by that click time to reach the log; an immediate check could pass
      // too early.
      await page.waitForTimeout(500);
      expect(await spoken(page)).toEqual([]);
      await shot(page, 'listening-03-no-voice');
      await expectNoSeriousViolations(page, '懒人听题 不支持中文朗读');
    });
  });
});
