import type { Page, Request } from 'playwright-core';

import { expectNoSeriousViolations } from './axe';
import {
  loginBySms,
  memberTokens,
  passFirstStart,
  type RunningServer,
  serverAndAppPerSuite,
  shot,
  signInAsMember,
  signInWith,
  step,
  visibleBack,
} from './harness';
import { eventually, expectVideoPlays, firstShownAt, seekVideo } from './lessonVideo';

const BUYER = '13800138000';
const PACKAGE = '科目一理论精讲班';
const COURSE = '交通信号与标志';
const RECORD_PATH = '/student/lean/record/set';

const seen = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).locator('visible=true');
const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`).click();
const courseRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const lessonRow = (page: Page, name: string) =>
  page.getByTestId('lesson-row').filter({ hasText: name }).locator('visible=true');
const playerShown = (page: Page) => seen(page, '课程学习').waitFor();
const playerGone = (page: Page) => page.getByText('课程学习', { exact: true }).waitFor({ state: 'detached' });

/** The learning records the app sends, as their bodies. */
function recordsSent(page: Page) {
  const bodies: { periodId: string; learnRate: number; learnDurationTime: number }[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes(RECORD_PATH)) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** The ids of a catalogue package's first course and its lessons, as the server hands them out. */
async function firstCourseOf(server: RunningServer, packageName: string) {
  const home = await (
    await fetch(`${server.url}/jkbllmain/api/app/platform/home`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    })
  ).json();
  const pack = (home.data.courseList as { id: string; name: string }[]).find((p) => p.name === packageName);
  if (!pack) throw new Error(`no package ${packageName} on the home page`);
  const detail = await (await fetch(`${server.url}/jkbllmain/api/app/platform/course/detail?id=${pack.id}`)).json();
  const course = detail.data.courseList[0] as {
    originalId: string;
    periodList: { coursePeriodId: string; coursePeriodName: string }[];
  };
  return { packageId: pack.id, courseId: course.originalId, lessons: course.periodList };
}

const openDetailFromHome = async (page: Page) => {
  await tab(page, '首页');
  await page.getByTestId('strip-基础课程').getByRole('button', { name: PACKAGE, exact: true }).click();
  await seen(page, '课程详情').waitFor();
  await seen(page, '课程大纲').click();
  await page.getByTestId('section-header-0').locator('visible=true').waitFor();
};

describe('the viewing history belongs to the login', () => {
  const ctx = serverAndAppPerSuite();

  const watchOnce = async (page: Page) => {
    await tab(page, '课表');
    await courseRow(page, COURSE).click();
    await playerShown(page);
    await expectVideoPlays(page);
    // The page hears of the saved entry a second after it was saved.
    await page.waitForTimeout(1200);
    await visibleBack(page).click();
    await playerGone(page);
    await tab(page, '我的');
    await eventually(
      () => page.getByTestId('history-card').count(),
      (n) => n === 1,
    );
  };

  it('is gone from "我的" after logout and after deletion', async () => {
    const { page } = ctx.app;
    await step(page, 'watched signed in', async () => {
      await signInAsMember(page, ctx.server, BUYER);
      await watchOnce(page);
    });

    await step(page, 'logout', async () => {
      await page.getByText('设置', { exact: true }).click();
      await page.getByText('退出登录', { exact: true }).click();
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('立即登录').waitFor();
      await page.waitForTimeout(1500);
      expect(await page.getByText('最近看过', { exact: true }).count()).toBe(0);
      expect(await page.getByTestId('history-card').count()).toBe(0);
      await shot(page, 'learning-1-mine-after-logout');
    });

    await step(page, 'deletion', async () => {
      await signInWith(page, await memberTokens(ctx.server, BUYER));
      await watchOnce(page);
      await page.getByText('设置', { exact: true }).click();
      await page.getByText('账号安全', { exact: true }).click();
      await page.getByText('注销Vorlaxi账号', { exact: true }).click();
      await page.getByRole('checkbox').click();
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('立即登录').waitFor();
      await page.waitForTimeout(1500);
      expect(await page.getByText('最近看过', { exact: true }).count()).toBe(0);
    });
  });
});

describe('a lesson the user may not play', () => {
  const ctx = serverAndAppPerSuite();

  it('says why in the player: log in first, then buy', async () => {
    const { page } = ctx.app;
    const { packageId, courseId, lessons } = await firstCourseOf(ctx.server, PACKAGE);
    const locked = lessons[1];
    await step(page, 'opened signed out', async () => {
      await passFirstStart(page);
      await page.goto(
        `${ctx.server.url}/lesson?coursePeriodId=${locked.coursePeriodId}&coursePackageId=${packageId}&originalId=${courseId}`,
      );
      await playerShown(page);
      await seen(page, '请登录').waitFor();
      expect(await page.getByText('视频加载中...').count()).toBe(0);
      await shot(page, 'learning-2-player-login-first');
      await expectNoSeriousViolations(page, '课程学习（未登录）');
    });

    await step(page, 'log in from the player', async () => {
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await loginBySms(page, ctx.server, '13900000031', '确认');
      await seen(page, '购买后观看').waitFor();
      expect(await page.getByText('视频加载中...').count()).toBe(0);
      await shot(page, 'learning-3-player-buy-first');
      await expectNoSeriousViolations(page, '课程学习（未购买）');
    });

    await step(page, 'buy from the player', async () => {
      await page.getByRole('button', { name: '立即购买', exact: true }).click();
      await page.getByText(/^支付 ¥199$/).waitFor();
    });
  });
});

describe('learning progress', () => {
  const ctx = serverAndAppPerSuite();

  it('counts lessons watched through, records the end, and the schedule follows', async () => {
    const { page } = ctx.app;
    const sent = recordsSent(page);
    const { lessons } = await firstCourseOf(ctx.server, PACKAGE);
    const figures = () => courseRow(page, COURSE).innerText();

    await step(page, 'schedule', async () => {
      await signInAsMember(page, ctx.server, BUYER);
      await tab(page, '课表');
      // The sample progress: lesson 1 watched through, lesson 2 at 40 %.
      await eventually(figures, (t) => t.includes('已学习 1/4 课时'));
    });

    await step(page, 'a lesson only tapped', async () => {
      await courseRow(page, COURSE).click();
      await playerShown(page);
      await page.getByRole('button', { name: '3.禁令标志' }).click();
      await visibleBack(page).click();
      await playerGone(page);
      const after = await eventually(figures, (t) => t.includes('上次学到 禁令标志'));
      expect(after).toContain('已学习 1/4 课时');
    });

    await step(page, 'a lesson watched to its end', async () => {
      await courseRow(page, COURSE).click();
      await playerShown(page);
      await seen(page, '禁令标志').waitFor();
      await expectVideoPlays(page);
      await seekVideo(page, 'end');
      await eventually(
        async () => sent.filter((r) => r.periodId === lessons[2].coursePeriodId).map((r) => r.learnRate),
        (rates) => rates.some((r) => r >= 90),
      );
      await visibleBack(page).click();
      await playerGone(page);
      // The next lesson has started meanwhile and, 4 s long, may have run through as well: it counts then.
      const through = () =>
        new Set(
          sent.filter((r) => r.learnRate >= 90 && r.periodId !== lessons[0].coursePeriodId).map((r) => r.periodId),
        ).size;
      await eventually(figures, (t) => t.includes(`已学习 ${1 + through()}/4 课时`));
      expect(through()).toBeGreaterThanOrEqual(1);
      await shot(page, 'learning-4-schedule-progress');
    });
  });
});

describe('learning goes on where it stopped', () => {
  const ctx = serverAndAppPerSuite();

  it('resumes a lesson, offers "继续学习", plays the next lesson and marks the ones learned', async () => {
    const { page } = ctx.app;
    await step(page, 'a lesson left half-way', async () => {
      await signInAsMember(page, ctx.server, BUYER);
      await openDetailFromHome(page);
      expect(await page.getByText(/^继续学习/).count()).toBe(0);
      await lessonRow(page, '禁令标志').click();
      await playerShown(page);
      await expectVideoPlays(page);
      // The sample videos are 4 s long: left at about 2.5 s.
      await seekVideo(page, 1.5);
      await page.waitForTimeout(1100);
      await visibleBack(page).click();
      await playerGone(page);
    });

    await step(page, '继续学习 on the detail', async () => {
      const resume = page.getByRole('button', { name: '继续学习 第3课' });
      await resume.waitFor();
      await shot(page, 'learning-5-detail-resume');
      await expectNoSeriousViolations(page, '课程详情（继续学习）');
      await resume.click();
      await playerShown(page);
      expect(await firstShownAt(page)).toBeGreaterThanOrEqual(1.2);
      await seen(page, '禁令标志').waitFor();
      await expectVideoPlays(page);
    });

    await step(page, 'the next lesson follows the end', async () => {
      await seekVideo(page, 'end');
      await page.getByText('切换播放第4课').waitFor();
      await seen(page, '警告标志').waitFor();
      await page.waitForFunction(() => {
        const v = Array.from(document.querySelectorAll('video')).find((e) => e.getBoundingClientRect().width > 0);
        return !!v && v.currentTime > 0.3 && !v.paused;
      });
      await visibleBack(page).click();
      await playerGone(page);
    });

    await step(page, 'the syllabus shows what was learned', async () => {
      await lessonRow(page, '禁令标志').getByLabel('已学完').waitFor();
      expect(await lessonRow(page, '指挥手势').getByLabel('已学完').count()).toBe(0);
      await page.getByRole('button', { name: '继续学习 第4课' }).waitFor();
      await shot(page, 'learning-6-detail-learned');
      await expectNoSeriousViolations(page, '课程大纲（已学完）');
    });

    await step(page, 'the next login starts afresh', async () => {
      await visibleBack(page).click();
      await tab(page, '我的');
      await page.getByText('设置', { exact: true }).click();
      await page.getByText('退出登录', { exact: true }).click();
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('立即登录').waitFor();
      await signInWith(page, await memberTokens(ctx.server, '13900000032'));
      await openDetailFromHome(page);
      await lessonRow(page, '禁令标志').waitFor();
      expect(await page.getByLabel('已学完').count()).toBe(0);
      expect(await page.getByText(/^继续学习/).count()).toBe(0);
    });
  });
});
