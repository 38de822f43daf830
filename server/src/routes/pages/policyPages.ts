import type { FastifyInstance } from 'fastify';

import { htmlPage } from './htmlPage';

const page = (title: string, body: string) => htmlPage(title, `<div class="policy">${body}</div>`);

const privacy = page(
  'Vorlaxi隐私政策',
  `<p class="meta">更新日期：2026年12月1日　生效日期：2026年12月1日</p>
<p>Vorlaxi（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用Vorlaxi摩托车驾照理论考试练习服务时，如何收集、使用、保存和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>1. 登录信息：您使用本机号码一键登录或短信验证码登录时，我们会获取您的手机号码，用于创建和识别您的账号。</p>
<p>2. 设备信息：设备品牌、型号、系统版本及设备标识，用于保障账号安全和适配显示效果。</p>
<p>3. 学习记录：练习与模拟考试的答题记录、成绩、错题与收藏，以及课程观看记录，用于为您提供学习统计和续学功能。</p>
<h2>二、我们如何使用信息</h2>
<p>我们仅在为您提供题库练习、课程学习、订单支付和客户服务所必需的范围内使用上述信息，不会将其用于与服务无关的目的。</p>
<h2>三、信息的存储与保护</h2>
<p>登录凭证加密保存在您的设备中；服务端仅保存凭证的摘要。我们采取访问控制、传输加密等措施保护您的信息安全。</p>
<h2>四、信息的共享</h2>
<p>除完成支付（微信支付）或依法配合监管要求外，我们不会向第三方提供您的个人信息。</p>
<h2>五、您的权利</h2>
<p>您可以在“我的—设置”中查看本政策、修改头像和昵称、退出登录或注销账号。注销后，我们将删除或匿名化处理您的个人信息。</p>
<h2>六、联系我们</h2>
<p>如您对本政策有任何疑问，可通过“设置—意见反馈”与我们联系。</p>`,
);

const agreement = page(
  'Vorlaxi用户协议',
  `<p class="meta">更新日期：2026年12月1日</p>
<p>欢迎使用Vorlaxi。本协议是您与Vorlaxi运营方之间就使用本应用所订立的协议，请您在使用前仔细阅读。</p>
<h2>一、服务内容</h2>
<p>本应用为摩托车驾驶证理论考试（科目一）提供顺序练习、模拟考试、错题本、收藏、成绩单等练习功能，以及视频课程的购买与学习服务。</p>
<h2>二、账号</h2>
<p>您可通过本机号码一键登录或短信验证码登录。请妥善保管您的设备与账号，因您自身原因导致的账号损失由您自行承担。</p>
<h2>三、课程购买</h2>
<p>课程套餐通过微信支付购买，支付成功后即可在“课表”中学习。虚拟课程一经开通，除法律规定的情形外不支持退款。</p>
<h2>四、使用规范</h2>
<p>您不得对本应用进行反向工程、批量抓取题库或课程内容，不得利用本应用从事违法活动。</p>
<h2>五、免责说明</h2>
<p>题库内容依据公开的道路交通安全法律法规编写，仅供学习参考，考试以车管所实际题目为准。</p>
<h2>六、协议变更</h2>
<p>协议内容更新时我们将在应用内提示，您继续使用即视为接受更新后的协议。</p>`,
);

const feedback = page(
  '意见反馈',
  `<p>感谢您使用Vorlaxi！如您在练习、购课或账号使用中遇到问题，或对我们有任何建议，欢迎发送邮件至 feedback@vorlaxi.example，我们会在3个工作日内回复。</p>`,
);

/** The web pages the app shows: privacy policy, user agreement, feedback. */
export async function policyPages(app: FastifyInstance) {
  const send = (html: string) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(html);
  app.get('/zoqmotojkweb/pages/specwork_private_policy.html', send(privacy));
  app.get('/zoqmotojkweb/pages/specwork_user_agreement.html', send(agreement));
  app.get('/zoqmotojkweb/pages/feedback.html', send(feedback));
}
