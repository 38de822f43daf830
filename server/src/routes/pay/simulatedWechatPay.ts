import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ORDER_UNPAID } from '../../orders/orderStates';
import { signedNotification } from '../../orders/payments';
import { fail } from '../../platformEnvelope';
import { SimulatedPayQuery } from '../../schemas/orders';
import { isLoopback } from '../platform/loginRules';
import { WECHAT_NOTIFY_PATH } from './wechatNotify';

export const SIMULATED_PAY_PATH = '/dev/wechat-pay';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The simulated WeChat Pay page, for development only: it shows the order and its amount and, on
 * "确认支付", posts the notification WeChat Pay would send (signed here, since in this stand-in the
 * server plays WeChat too). Whoever reaches it can pay any open prepayment, so it answers this
 * machine only and does not exist in production.
 */
export const simulatedWechatPayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repo, merchantKey } = app.orders;

  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request)) return reply.status(403).send(fail('仅限本机访问', 403));
  });

  app.get(SIMULATED_PAY_PATH, { schema: { querystring: SimulatedPayQuery } }, async (request, reply) => {
    const payment = repo.payment(request.query.prepayId);
    const order = payment ? repo.order(payment.order_id) : undefined;
    const pkg = order ? repo.salePackage(order.package_id) : undefined;
    const usable =
      payment &&
      order &&
      pkg &&
      order.state === ORDER_UNPAID &&
      payment.paid_at === null &&
      payment.closed_at === null &&
      payment.expires_at > Date.now();
    const nonce = crypto.randomBytes(16).toString('base64');
    const view = usable
      ? {
          name: pkg.name,
          orderNumber: order.order_number,
          amount: (payment.amount_fen / 100).toFixed(2),
          notification: signedNotification(merchantKey, payment.prepay_id, order.order_number, payment.amount_fen),
        }
      : null;
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'`,
      )
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .send(payPage(nonce, view));
  });
};

function payPage(
  nonce: string,
  view: {
    name: string;
    orderNumber: string;
    amount: string;
    notification: ReturnType<typeof signedNotification>;
  } | null,
): string {
  // The notification rides in a JSON data block; "<" is escaped so no text can close the element.
  const data = JSON.stringify(view?.notification ?? null).replace(/</g, '\\u003c');
  const body = view
    ? `<div class="sum">￥<b id="amount">${escapeHtml(view.amount)}</b></div>
<div class="rows"><div><span>商品</span><span>${escapeHtml(view.name)}</span></div>
<div><span>订单编号</span><span>${escapeHtml(view.orderNumber)}</span></div>
<div><span>收款方</span><span>Vorlaxi</span></div></div>
<p id="msg" role="alert"></p>
<button id="pay" type="button">确认支付</button>
<button id="cancel" type="button" class="plain">取消</button>`
    : `<p class="gone">该支付单不存在、已支付或已失效</p>
<button id="cancel" type="button" class="plain">取消</button>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>微信支付（模拟）</title>
<style nonce="${nonce}">
*{box-sizing:border-box}
html,body{margin:0;background:#EDEDED;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#111}
.sim{margin:12px 16px 0;padding:8px 12px;border-radius:8px;background:#FFF8E6;border:1px dashed #F0C36D;color:#8A6D3B;font-size:12px}
.sum{text-align:center;font-size:24px;margin:36px 0 24px}
.sum b{font-size:44px;font-weight:600}
.rows{background:#fff;margin:0 16px;border-radius:8px;padding:4px 14px}
.rows div{display:flex;justify-content:space-between;gap:12px;padding:12px 0;font-size:14px;border-bottom:1px solid #F0F0F0}
.rows div:last-child{border-bottom:0}
.rows span:first-child{color:#888;flex:none}
.rows span:last-child{text-align:right;word-break:break-all}
button{display:block;width:calc(100% - 32px);margin:16px auto 0;height:46px;border:0;border-radius:8px;font-size:17px;cursor:pointer}
#pay{background:#07C160;color:#fff;margin-top:28px}
#pay[disabled]{opacity:.6}
.plain{background:#fff;color:#333}
#msg{min-height:20px;margin:12px 16px 0;color:#E64340;font-size:14px;text-align:center}
.gone{text-align:center;color:#888;margin:60px 16px 0}
</style></head><body>
<div class="sim">开发环境 · 模拟微信支付，不会产生真实扣款</div>
${body}
<script type="application/json" id="notification">${data}</script>
<script nonce="${nonce}">
(function(){
  var q = new URLSearchParams(location.search);
  var target = q.get('origin') || '';
  if (!/^https?:\\/\\/(localhost|127\\.0\\.0\\.1|\\[::1\\])(:\\d+)?$/.test(target)) target = '';
  function post(msg){ if (target && parent !== window) parent.postMessage(Object.assign({ source: 'vorlaxi-wechatpay' }, msg), target); }
  var notification = JSON.parse(document.getElementById('notification').textContent || 'null');
  var pay = document.getElementById('pay'), msg = document.getElementById('msg');
  var busy = false;
  document.getElementById('cancel').addEventListener('click', function(){ if (!busy) post({ event: 'cancel' }); });
  if (pay && notification) pay.addEventListener('click', function(){
    if (busy) return;
    busy = true; pay.disabled = true; msg.textContent = '';
    fetch('${WECHAT_NOTIFY_PATH}', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(notification) })
      .then(function(r){ return r.json(); })
      .then(function(b){
        if (b && b.status === true) { post({ event: 'done' }); return; }
        busy = false; pay.disabled = false;
        msg.textContent = (b && b.message) || '支付失败';
      })
      .catch(function(){ busy = false; pay.disabled = false; msg.textContent = '网络错误，请重试'; });
  });
})();
</script></body></html>`;
}
