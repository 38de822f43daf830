import type { CDPSession, Page } from 'playwright-core';

import { expectNoSeriousViolations } from './axe';
import { loginBySms, passFirstStart, serverAndAppPerSuite, shot, step, touchDrag, visibleBack } from './harness';
import { eventually, expectVideoPlays, replayVideo, videoTime } from './lessonVideo';

const BUYER = '13800138000';

/** Index of the wide page dot under the home banner. */
const currentDot = (page: Page) =>
  page.evaluate(() => {
    const banner = document.querySelector('[data-testid="home-banner"]');
    const row = banner?.lastElementChild;
    return row
      ? Array.from(row.children).findIndex((d) => d.getBoundingClientRect().width > d.getBoundingClientRect().height)
      : -1;
  });

const center = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};

/** Opens a course card of the home page's "基础课程" strip. */
async function openBasicCourse(page: Page, name: string) {
  await page.getByTestId('strip-基础课程').getByRole('button', { name, exact: true }).click();
  await page.getByText('课程详情', { exact: true }).locator('visible=true').waitFor();
}

/** Turns the detail to its syllabus tab. */
async function showSyllabus(page: Page) {
  await page.getByText('课程大纲', { exact: true }).locator('visible=true').click();
  await page.getByTestId('section-header-0').locator('visible=true').waitFor();
}

const lessonRow = (page: Page, name: string) =>
  page.getByTestId('lesson-row').filter({ hasText: name }).locator('visible=true');
const mainButton = (page: Page) => page.getByTestId('main-button').locator('visible=true');

describe('from the home page to a trial lesson', () => {
  const ctx = serverAndAppPerSuite();
  let cdp: CDPSession;

  it('opens a course card, its syllabus, and a trial lesson that plays', async () => {
    const { page } = ctx.app;
    cdp = await ctx.app.context.newCDPSession(page);
    await step(page, 'first start', () => passFirstStart(page));

    await step(page, 'home page', async () => {
      await page.getByTestId('strip-基础课程').waitFor();
      for (const title of ['基础课程', '飙升榜', '热门课程', '推荐'])
        await page.getByText(title, { exact: true }).first().waitFor();
      await page.getByTestId('medal-1').waitFor();
      await page.getByTestId('home-banner').getByLabel('广告').first().waitFor();
      await shot(page, 'courses-1-home');
      await expectNoSeriousViolations(page, '首页课程');
    });

    await step(page, 'swipe the banner', async () => {
      // The carousel's own chunk replaces the still picture once it has loaded.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="home-banner"] [aria-label="广告"]').length > 1,
      );
      const { y, box } = await center(page, 'home-banner');
      const before = await currentDot(page);
      await touchDrag(cdp, page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y });
      await page.waitForFunction((b) => {
        const row = document.querySelector('[data-testid="home-banner"]')?.lastElementChild;
        const i = row
          ? Array.from(row.children).findIndex(
              (d) => d.getBoundingClientRect().width > d.getBoundingClientRect().height,
            )
          : -1;
        return i >= 0 && i !== b;
      }, before);
      // A swipe is not a tap: the advert's page did not open.
      expect(await page.getByText('课程详情', { exact: true }).count()).toBe(0);
      expect(page.url()).not.toContain('web');
      await shot(page, 'courses-2-home-banner-swiped');
    });

    await step(page, 'scrolled home page', async () => {
      const { x } = await center(page, 'strip-基础课程');
      await touchDrag(cdp, page, { x, y: 700 }, { x, y: 300 });
      await page.getByTestId('strip-热门课程').waitFor();
      await page.waitForTimeout(600);
      await shot(page, 'courses-3-home-scrolled');
      await touchDrag(cdp, page, { x, y: 250 }, { x, y: 750 });
      await page.waitForTimeout(600);
    });

    await step(page, 'course detail', async () => {
      await openBasicCourse(page, '科目一理论精讲班');
      await page.getByTestId('detail-cover').locator('visible=true').waitFor();
      await mainButton(page).getByText('¥199 限时抢购').waitFor();
      await page.getByText('咨询助教', { exact: true }).locator('visible=true').waitFor();
      // The introduction's frame starts 0 high and takes the height of its text once measured.
      await page.frameLocator('iframe[title="content"]').getByText('从交通信号到通行规则', { exact: false }).waitFor();
      await page.waitForFunction(
        () => (document.querySelector('iframe[title="content"]')?.getBoundingClientRect().height ?? 0) > 40,
      );
      await shot(page, 'courses-4-detail-intro');
      await expectNoSeriousViolations(page, '课程详情');
    });

    await step(page, 'syllabus, dragged', async () => {
      await showSyllabus(page);
      const titles = await Promise.all(
        [0, 1, 2].map((i) => page.getByTestId(`section-header-${i}`).locator('visible=true').innerText()),
      );
      expect(titles.map((t) => t.trim())).toEqual(['交通信号与标志', '道路通行规则', '考前冲刺直播课 该课暂未开课']);
      await shot(page, 'courses-5-detail-syllabus');
      await expectNoSeriousViolations(page, '课程目录');
      // A drag of the syllabus, as a finger makes it; once it rests, rows take taps again.
      const { x, y } = await center(page, 'section-header-1');
      await touchDrag(cdp, page, { x, y: y + 120 }, { x, y: y - 120 });
      await page.waitForTimeout(800);
      await shot(page, 'courses-6-detail-syllabus-dragged');
      await touchDrag(cdp, page, { x, y: y - 100 }, { x, y: y + 300 });
      await page.waitForTimeout(800);
      const trial = lessonRow(page, '信号灯的含义');
      await trial.getByText('可试看').waitFor();
      await trial.click();
    });

    await step(page, 'trial lesson plays', async () => {
      await page.getByText('课程学习', { exact: true }).locator('visible=true').waitFor();
      await page.getByText('信号灯的含义', { exact: true }).locator('visible=true').waitFor();
      await page.getByText('共4个课时').waitFor();
      await expectVideoPlays(page);
      await shot(page, 'courses-7-player-trial');
      await expectNoSeriousViolations(page, '试看播放');
    });

    await step(page, 'a locked lesson of the row is refused', async () => {
      // The sample video is 4 s long: played again from the start, it runs through the next steps.
      await replayVideo(page);
      await page.getByRole('button', { name: '2.指挥手势' }).click();
      await page.getByText('当前课程非试看课程，需在购买后播放').waitFor();
      const t = await videoTime(page);
      await page.waitForTimeout(700);
      // The trial video goes on.
      expect(await videoTime(page)).toBeGreaterThan(t);
    });

    await step(page, 'browser back', async () => {
      await page.goBack();
      // The browser's back button leaves the player for the detail it came from.
      await page.getByText('课程学习', { exact: true }).waitFor({ state: 'detached' });
      await lessonRow(page, '信号灯的含义').waitFor();
      expect(await page.locator('video').count()).toBe(0);
    });
  });
});

describe('a locked lesson signed out', () => {
  const ctx = serverAndAppPerSuite();

  it('opens the login sheet; logging in there updates the detail', async () => {
    const { page } = ctx.app;
    await step(page, 'first start', () => passFirstStart(page));

    await step(page, 'locked lesson opens the login sheet', async () => {
      await page.getByTestId('strip-基础课程').waitFor();
      await openBasicCourse(page, '科目一理论精讲班');
      await showSyllabus(page);
      const locked = lessonRow(page, '指挥手势');
      await locked.getByLabel('未解锁').waitFor();
      await locked.click();
      await page.getByText('登录后查看课程详情').waitFor();
      await shot(page, 'courses-8-detail-login-sheet');
      await expectNoSeriousViolations(page, '登录弹层');
      await page.getByRole('button', { name: '同意', exact: true }).click();
    });

    await step(page, 'SMS login in the sheet', async () => {
      await shot(page, 'courses-9-detail-login-sms');
      await expectNoSeriousViolations(page, '登录弹层（短信）');
      await loginBySms(page, ctx.server, BUYER, '确认');
      await page.getByText('登录后查看课程详情').waitFor({ state: 'detached' });
    });

    await step(page, 'detail of a bought package', async () => {
      await mainButton(page).getByText('开始学习').waitFor();
      await lessonRow(page, '指挥手势').getByLabel('播放').waitFor();
      expect(await page.getByText('可试看').locator('visible=true').count()).toBe(0);
      await shot(page, 'courses-10-detail-bought');
    });

    await step(page, 'a lesson of a course not started', async () => {
      await lessonRow(page, '易错题精讲').click();
      await page.getByText('暂未开课，不可进行点击观看').waitFor();
    });

    await step(page, 'a package not owned, signed in', async () => {
      await visibleBack(page).click();
      await openBasicCourse(page, '科目四安全文明驾驶');
      await mainButton(page).getByText('¥129 限时抢购').waitFor();
      await showSyllabus(page);
      await lessonRow(page, '雾天行车').click();
      await page.getByText('当前课程需要购买后观看').waitFor();
      expect(await page.getByText('登录后查看课程详情').count()).toBe(0);
      await shot(page, 'courses-11-detail-not-owned');
    });
  });
});

describe('the class schedule', () => {
  const ctx = serverAndAppPerSuite();

  it('signed out invites to log in', async () => {
    const { page } = ctx.app;
    await step(page, 'first start', () => passFirstStart(page));
    await step(page, 'schedule signed out', async () => {
      await page.getByTestId('tab-课表').click();
      await page.getByText('我的课程', { exact: true }).waitFor();
      await page.getByText('当前暂未登录，是否前往').waitFor();
      await page.getByText('优选课程', { exact: true }).waitFor();
      await page.getByTestId('kebiao-list').getByText('考前三小时速记').waitFor();
      await shot(page, 'courses-12-schedule-signed-out');
      await expectNoSeriousViolations(page, '课表（未登录）');
    });
  });

  it('signed in as the sample buyer lists the courses; a lesson plays and heads the history', async () => {
    const { page } = ctx.app;
    await step(page, 'login sheet of the schedule', async () => {
      await page.getByText('登录', { exact: true }).click();
      await page.getByText('登录后查看课表').waitFor();
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await loginBySms(page, ctx.server, BUYER, '确认');
      await page.getByText('登录后查看课表').waitFor({ state: 'detached' });
    });

    const row = (name: string) => page.getByRole('button', { name, exact: true });
    let before = '';
    await step(page, 'schedule signed in', async () => {
      for (const name of ['交通信号与标志', '道路通行规则', '考前冲刺直播课', '上车前检查', '起步与停车'])
        await row(name).waitFor();
      await page.getByText('该课暂未开课').waitFor();
      await page.getByText('添加班主任开课 >').waitFor();
      before = await row('交通信号与标志').innerText();
      expect(before).toMatch(/已学习 \d+\/4 课时/);
      expect(before).toContain('上次学到');
      await shot(page, 'courses-13-schedule-signed-in');
      await expectNoSeriousViolations(page, '课表');
    });

    await step(page, 'a course not started', async () => {
      await row('考前冲刺直播课').click();
      await page.getByText('暂未开课，不可进行点击观看').waitFor();
      await page.getByText('添加班主任开课 >').click();
      await page.getByText('添加专属助教获取更多专享服务').waitFor();
      await shot(page, 'courses-14-schedule-teacher-code');
      await expectNoSeriousViolations(page, '添加老师');
      await page.getByText('跳过', { exact: true }).click();
      await page.getByText('添加专属助教获取更多专享服务').waitFor({ state: 'detached' });
    });

    await step(page, 'a lesson of another course first', async () => {
      await row('上车前检查').click();
      await page.getByText('课程学习', { exact: true }).locator('visible=true').waitFor();
      await expectVideoPlays(page);
      await visibleBack(page).click();
      await row('交通信号与标志').waitFor();
    });

    await step(page, 'a bought lesson plays; switching lessons', async () => {
      await row('交通信号与标志').click();
      await page.getByText('课程学习', { exact: true }).locator('visible=true').waitFor();
      await expectVideoPlays(page);
      await shot(page, 'courses-15-player-bought');
      await expectNoSeriousViolations(page, '课程播放');
      await page.getByRole('button', { name: '4.警告标志' }).click();
      await page.getByText('切换播放第4课').waitFor();
      await page.getByText('警告标志', { exact: true }).locator('visible=true').waitFor();
      await page.waitForFunction(() => {
        const v = Array.from(document.querySelectorAll('video')).find((e) => e.getBoundingClientRect().width > 0);
        return !!v && v.currentSrc.includes('/files/courses/lessons/') && v.currentTime > 0.5;
      });
      await shot(page, 'courses-16-player-switched');
    });

    await step(page, 'back to the schedule with the progress', async () => {
      await page.goBack();
      const course = row('交通信号与标志');
      const after = await eventually(
        () => course.innerText(),
        (t) => t.includes('上次学到 警告标志'),
      );
      expect(after).not.toBe(before);
    });

    await step(page, 'Mine page history', async () => {
      await page.getByTestId('tab-我的').click();
      await page.getByText('最近看过', { exact: true }).waitFor();
      const cards = page.getByTestId('history-card');
      await eventually(
        () => cards.count(),
        (n) => n === 2,
      );
      expect(await cards.nth(0).innerText()).toBe('交通信号与标志');
      expect(await cards.nth(1).innerText()).toBe('上车前检查');
      await shot(page, 'courses-17-mine-history');
      await expectNoSeriousViolations(page, '我的学习记录');
      await cards.nth(0).click();
      await page.getByText('警告标志', { exact: true }).locator('visible=true').waitFor();
      await expectVideoPlays(page);
    });
  });
});
