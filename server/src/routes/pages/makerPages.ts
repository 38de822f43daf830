import type { FastifyInstance, FastifyReply } from 'fastify';

import { htmlPage } from './htmlPage';

const page = (title: string, body: string) => htmlPage(title, `<div class="maker">${body}</div>`);

const about = page(
  '关于Vorlaxi',
  `<p class="sub">摩托车驾照理论考试学习助手</p>
<p>Vorlaxi 为准备摩托车驾驶证考试的学员提供科目一理论练习和视频课程。我们把题库、模拟考试和讲解课程放在同一个应用里，让您利用碎片时间高效备考。</p>
<h2>我们提供</h2>
<ul><li>顺序练习与计时模拟考试，自动评分、错题回顾</li><li>错题本、收藏夹与学习数据统计</li><li>由驾校教练讲解的视频课程</li></ul>
<h2>联系我们</h2>
<p>客服热线与意见反馈可在“我的”页面和“设置—意见反馈”中找到，我们会尽快回复。</p>`,
);

const sprint = page(
  '科目一冲刺计划',
  `<p class="sub">7天吃透摩托车科目一</p>
<div class="card"><p><b>第1–3天：</b>顺序练习全部题目，不会的题目加入收藏。</p>
<p><b>第4–5天：</b>专攻错题本，直到每道错题都能说出理由。</p>
<p><b>第6–7天：</b>每天完成3次模拟考试，稳定在90分以上再预约考试。</p></div>
<h2>小贴士</h2>
<p>交通标志、安全行车常识和法律法规是失分最多的部分，建议配合视频课程一起学习。</p>`,
);

/** The maker's own pages: "关于我们" and the landing page of the Mine page advert. */
export async function makerPages(app: FastifyInstance) {
  const send = (html: string) => async (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(html);
  app.get('/zoqmotojkweb/pages/about.html', send(about));
  app.get('/zoqmotojkweb/pages/promo/kemu1-sprint.html', send(sprint));
}
