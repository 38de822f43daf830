/*
 * Checks that the practice question list is kept in the browser and revalidated by its ETag.
 * `watchLists` records the page's list requests in `asked`, and the steps compare new entries with
 * earlier ones: the tag sent, and 200 or 304 coming back. Meanwhile `tokens` talks to the server
 * directly as the same learner, to read the state or change it without the page taking part. The
 * steps must run in order, since later ones expect the tag, counts and star left by those before.
 */
import type { Page, Response } from 'playwright-core';

import { answer, type BankQuestion, stemOnScreen } from './answering';
import { serverAndAppPerSuite, shot, signInAsTourist, step, visibleBack } from './harness';

interface Asked {
  ifNoneMatch: string | undefined;
  status: number;
  etag: string | undefined;
}

/** Every question-list request the page sends, with the tag it named and what came back. */
function watchLists(page: Page): Asked[] {
  const asked: Asked[] = [];
  page.on('response', (res: Response) => {
    if (!res.url().includes('/exam/queryQuestions')) return;
    const headers = res.request().headers();
    asked.push({ ifNoneMatch: headers['if-none-match'], status: res.status(), etag: res.headers().etag });
  });
  return asked;
}

async function openPractice(page: Page) {
  await page.getByTestId('tab-考试').click();
  await page.getByText('顺序练习', { exact: true }).first().click();
  await page.getByText('继续做题', { exact: true }).click();
  await stemOnScreen(page, 0);
}

async function leavePractice(page: Page) {
  await visibleBack(page).click();
  await page.getByText('我要退出', { exact: true }).click();
  await page.getByText('继续做题', { exact: true }).waitFor();
  // Back to the tab bar, where the next open starts.
  await visibleBack(page).click();
}

/** What the first question shows in "背题": its stem, options, analysis with the learner's counts, and its star. */
async function firstQuestionAsShown(page: Page): Promise<{ text: string; star: string }> {
  await page.getByText('背题', { exact: true }).click();
  const view = page.getByTestId('question-0');
  await view.getByText(/答错率/).waitFor();
  const text = (await view.innerText()).trim();
  // The pattern fits both "收藏" and "取消收藏", so the label itself tells whether the question is
  // starred; a missing label becomes an empty string.
  const star = (await page.getByRole('button', { name: /收藏$/ }).first().getAttribute('aria-label')) ?? '';
  await page.getByText('答题', { exact: true }).click();
  return { text, star };
}

describe('practice opens from the kept question list', () => {
  const ctx = serverAndAppPerSuite();

  it('asks with the kept list’s tag, shows the kept list on 304 as a fresh fetch would, and the new one after a change', async () => {
    const { page } = ctx.app;
    const tokens = await signInAsTourist(page, ctx.server, 'kept-list-learner');
    // Attached before the first open, so asked[0] is that open's request; the lists fetched
    // through `tokens` do not pass through the page and are not recorded.
    const asked = watchLists(page);
    const serverList = async () =>
      (await tokens.post('/zoqmotojk/api/exam/queryQuestions', { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] }))
        .data as Array<BankQuestion & { isDone: boolean; isWrong: boolean; isCollect: boolean; doneCount: number }>;
    const bank = await serverList();
    const byStem = new Map(bank.map((q) => [q.title, q]));

    await step(page, 'first open: the whole list, with its tag', async () => {
      await openPractice(page);
      expect(asked).toHaveLength(1);
      expect(asked[0]).toMatchObject({ ifNoneMatch: undefined, status: 200 });
      expect(asked[0].etag).toMatch(/^W\//);
      // Answered wrongly and starred, then left: the exit hands the run in.
      await answer(page, 0, byStem, false);
      await page.getByRole('button', { name: '收藏', exact: true }).click();
      await page.getByRole('button', { name: '取消收藏', exact: true }).waitFor();
      await leavePractice(page);
      // The server is polled up to 60 times, 250 ms apart, about 15 seconds in waits; if the run
      // is still not in, the next line fails and shows the values.
      for (let i = 0; i < 60 && !(await serverList())[0].isDone; i++) await page.waitForTimeout(250);
      expect((await serverList())[0]).toMatchObject({ isDone: true, isWrong: true, isCollect: true });
    });

    const afterRun = await step(page, 'the next open: the changed list replaces the kept one', async () => {
      await openPractice(page);
      // The run changed the learner's counts and star, so the tag from the first open no longer
      // matches and the server sends a full list with a new tag.
      expect(asked[1]).toMatchObject({ ifNoneMatch: asked[0].etag, status: 200 });
      expect(asked[1].etag).not.toBe(asked[0].etag);
      const shown = await firstQuestionAsShown(page);
      expect(shown.star).toBe('取消收藏');
      expect(shown.text).toMatch(/我做过\s*1\s*次，做错过\s*1\s*次/);
      await leavePractice(page);
      return shown;
    });

    await step(page, 'unchanged: 304, and the kept list shows as the fresh one did', async () => {
      await openPractice(page);
      expect(asked[2]).toMatchObject({ ifNoneMatch: asked[1].etag, status: 304 });
      // A 304 has no body, so what is shown here must come from the kept list; equality with
      // `afterRun` shows it holds the learner's counts and star too.
      expect(await firstQuestionAsShown(page)).toEqual(afterRun);
      await shot(page, 'practice-kept-304');
      await leavePractice(page);
    });

    await step(page, 'a new start of the app: the list kept in the browser, still 304', async () => {
      // Loading the page anew drops what the app held in memory, so a tag sent after this comes
      // from browser storage.
      await page.goto(`${ctx.server.url}/`);
      await page.getByTestId('tab-考试').waitFor();
      const before = asked.length;
      await openPractice(page);
      expect(asked[before]).toMatchObject({ ifNoneMatch: asked[1].etag, status: 304 });
      expect(await firstQuestionAsShown(page)).toEqual(afterRun);
      await leavePractice(page);
    });

    await step(page, 'a change made elsewhere: the new list, not the kept one', async () => {
      // Sent past the page: done again, this time right and unstarred. The counts therefore go
      // from 1 done and 1 wrong to 2 done and 1 wrong, and the star button reads "收藏".
      await tokens.post('/zoqmotojk/api/exam/submit', {
        data: [{ _id: bank[0]._id, isDone: true, isWrong: false, isCollect: false, kmtype: 'aiyy' }],
        score: -1,
      });
      const before = asked.length;
      await openPractice(page);
      expect(asked[before]).toMatchObject({ ifNoneMatch: asked[1].etag, status: 200 });
      const shown = await firstQuestionAsShown(page);
      expect(shown.star).toBe('收藏');
      expect(shown.text).toMatch(/我做过\s*2\s*次，做错过\s*1\s*次/);
      await leavePractice(page);
    });

    await step(
      page,
      '"清除缓存" counts the kept list and forgets it: the next open asks for the whole list',
      async () => {
        // The new list is stored once the page is idle.
        for (let i = 0; i < 80 && (await keptTexts(page)).length === 0; i++) await page.waitForTimeout(250);
        const [kept] = await keptTexts(page);
        expect(kept).toBeGreaterThan(0);
        await page.getByTestId('tab-我的').click();
        await page.getByText('设置', { exact: true }).click();
        // The 5% allowed below covers megabytes cut to one place: just under 1.05M reads "1.0M", a
        // loss of about 4.8%. The 512 bytes cover half a kilobyte for sizes shown in K.
        const size = page.getByText(/^\d+(\.\d)?[KM]$/);
        await size.waitFor();
        // At least what the list takes, but for rounding (whole kilobytes, or megabytes to one place).
        expect(bytesOf(await size.innerText())).toBeGreaterThanOrEqual(kept * 0.95 - 512);
        await shot(page, 'practice-kept-settings');
        await page.getByText('清除缓存', { exact: true }).click();
        await page.getByText('清除成功', { exact: true }).waitFor();
        await page.getByText('0M', { exact: true }).waitFor();
        expect(await keptTexts(page)).toEqual([]);
        await visibleBack(page).click();
        const before = asked.length;
        await openPractice(page);
        // The tag has to be forgotten along with the list: a 304 now would leave the app with
        // nothing to show.
        expect(asked[before]).toMatchObject({ ifNoneMatch: undefined, status: 200 });
        await leavePractice(page);
      },
    );
  });
});

/** The UTF-8 bytes of each list the browser keeps. */
function keptTexts(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        // With no version named, this opens the database as it stands, or creates an empty one if
        // there is none; that is why the store is checked before use.
        const open = indexedDB.open('vorlaxi-kept-lists');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('lists')) {
            // A connection left open would block a later deletion or upgrade of the database.
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('lists', 'readonly').objectStore('lists').getAll();
          all.onsuccess = () => {
            db.close();
            // Blob gives the UTF-8 size where length would count UTF-16 units: "题" has length 1
            // but takes 3 bytes.
            resolve((all.result as string[]).map((t) => new Blob([t]).size));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** "356K", "2.1M" as bytes. */
const bytesOf = (shown: string) => parseFloat(shown) * (shown.endsWith('M') ? 1024 * 1024 : 1024);
