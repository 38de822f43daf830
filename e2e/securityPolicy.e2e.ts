import type { Page } from 'playwright-core';

import { type BankQuestion, openFromAnswerCard, stemOnScreen } from './answering';
import { openApp, serverAndAppPerSuite, shot, signInAsTourist, step } from './harness';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects every content-policy violation the page and its frames report, from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<{ events: Violation[]; console: string[] }>> {
  const consoleLines: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to (load|execute|apply|frame|connect)/i.test(m.text()))
      consoleLines.push(m.text());
  });
  await page.context().addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __policyViolations: Violation[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, source: e.sourceFile }),
    );
  });
  return async () => {
    const events: Violation[] = [];
    for (const frame of page.frames()) {
      const found = await frame
        .evaluate(() => (window as unknown as { __policyViolations?: Violation[] }).__policyViolations ?? [])
        .catch(() => []);
      events.push(...found);
    }
    return { events, console: consoleLines };
  };
}

describe('the web app under its content security policy', () => {
  const ctx = serverAndAppPerSuite();

  it('sends the protective headers with the app, its pages and its files', async () => {
    for (const path of ['/', '/zoqmotojkweb/pages/specwork_private_policy.html', '/files/exam/video/wet-braking.mp4']) {
      const res = await fetch(ctx.server.url + path);
      expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self';.*frame-ancestors 'self'/);
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      await res.body?.cancel();
    }
  });

  it('starts, shows the policy page in its frame and plays an analysis video with no violation reported', async () => {
    const app = await openApp(ctx.server);
    const { page } = app;
    try {
      const violations = await watchPolicy(page);
      await page.reload();

      await step(page, 'consent with the policy page', async () => {
        await page.frameLocator('iframe[title="web"]').getByText('Vorlaxi隐私政策').first().waitFor();
        await shot(page, 'policy-01-consent');
      });

      const api = await step(page, 'signed in', () => signInAsTourist(page, ctx.server, 'e2e-security-policy'));
      const bank = (
        await api.post('/zoqmotojk/api/exam/queryQuestions', { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] })
      ).data as BankQuestion[];
      const at = bank.findIndex((q) => q.videoUrl);
      expect(at).toBeGreaterThanOrEqual(0);

      await step(page, 'practice at the question with a video', async () => {
        await page.getByTestId('tab-考试').click();
        await page.getByText('顺序练习', { exact: true }).first().click();
        await page.getByText('继续做题', { exact: true }).click();
        await stemOnScreen(page, 0);
        await openFromAnswerCard(page, at);
        // A wrong answer opens the analysis with its video.
        const q = bank[at];
        const right =
          q.type === '1' ? [['正确', '错误'].indexOf(q.answer)] : q.answer.split('').map((l) => 'ABCD'.indexOf(l));
        await page
          .getByTestId(`question-${at}`)
          .getByTestId(`option-${[0, 1, 2, 3].find((i) => !right.includes(i))}`)
          .click();
      });

      await step(page, 'the video plays', async () => {
        await page.getByTestId(`question-${at}`).getByLabel('播放视频解析').click();
        await page.getByTestId('exam-video-surface').waitFor();
        await page.waitForFunction(() => Array.from(document.querySelectorAll('video')).some((v) => v.readyState >= 2));
        await page.getByLabel('播放', { exact: true }).locator('visible=true').click();
        // Playing: the clock of the video moves on.
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll('video')).some((v) => !v.paused && v.currentTime > 0.3),
        );
        await shot(page, 'policy-02-video');
      });

      const seen = await violations();
      expect(seen.events).toEqual([]);
      expect(seen.console).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
