import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { fail, ok } from '../../platformEnvelope';
import { CarrierAccessToken } from '../../schemas/platform';
import { platformResponse } from '../../schemas/platformEnvelope';
import { BAD_MOBILE_MESSAGE, isLoopback, MAINLAND_MOBILE, sha256 } from './loginRules';

export const CARRIER_TOKEN_TTL_MS = 2 * 60 * 1000;
export const SIMULATED_VENDOR = '模拟运营商';

const TokenBody = Type.Object({ mobile: Type.String({ maxLength: 32 }) }, { additionalProperties: false });

/**
 * The simulated carrier of one-click login, for development only: its page lets the developer
 * choose which number "this phone" has, and hands the app a single-use access token for it.
 * It exists only in development mode and answers only this machine, since whoever reaches it
 * can sign in as any number.
 */
export const simulatedCarrierRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { carrierTokens } = app.platformRepo;

  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request)) return reply.status(403).send(fail('仅限本机访问', 403));
  });

  app.get('/dev/onepass', async (_request, reply) => {
    const nonce = crypto.randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src 'self' data:`,
      )
      .header('Cache-Control', 'no-store')
      .send(carrierPage(nonce));
  });

  app.get('/dev/onepass/terms', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
          `<title>${SIMULATED_VENDOR}认证服务条款</title></head><body><h3>${SIMULATED_VENDOR}认证服务条款</h3>` +
          '<p>这是开发环境中的模拟运营商，不连接任何真实运营商，也不读取本机号码。它只为开发者选定的号码签发一次性的访问令牌。</p></body></html>',
      ),
  );

  app.post(
    '/dev/onepass/token',
    {
      schema: { body: TokenBody, response: platformResponse(CarrierAccessToken) },
      bodyLimit: 1024,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
    },
    async (request) => {
      const mobile = request.body.mobile.trim();
      if (!MAINLAND_MOBILE.test(mobile)) return fail(BAD_MOBILE_MESSAGE);
      const accessToken = crypto.randomBytes(32).toString('hex');
      const now = Date.now();
      carrierTokens.add(sha256(accessToken), mobile, now, now + CARRIER_TOKEN_TTL_MS);
      return ok({ accessToken, vendorName: SIMULATED_VENDOR });
    },
  );
};

/**
 * The carrier's page. The app passes its page settings as JSON in `ui` and its own origin in
 * `origin`; every value is applied as text or checked style, and results go only to a loopback origin.
 */
function carrierPage(nonce: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>本机号码一键登录</title>
<style nonce="${nonce}">
*{box-sizing:border-box}
html,body{margin:0;height:100%;background:#fff;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;-webkit-tap-highlight-color:transparent}
.sim{position:absolute;left:16px;right:16px;top:14px;padding:10px 12px;border-radius:10px;background:#FFF8E6;border:1px dashed #F0C36D;color:#8A6D3B;font-size:12px}
.sim b{font-size:13px;color:#7A5A1E}
.sim input{display:block;width:100%;margin-top:6px;height:34px;border:1px solid #E8D3A2;border-radius:6px;padding:0 10px;font-size:15px;background:#fff;color:#333;outline:none}
.el{position:absolute;left:0;right:0;text-align:center}
#number{font-weight:600;letter-spacing:1px}
#button{left:50px;right:50px;height:46px;border:0;border-radius:23px;background:linear-gradient(90deg,#5B8CFF,#3366F0);display:flex;align-items:center;justify-content:center;gap:8px;cursor:pointer;box-shadow:0 6px 14px rgba(64,118,255,.28)}
#button .spin{width:16px;height:16px;border:2px solid rgba(255,255,255,.45);border-top-color:#fff;border-radius:50%;animation:r .8s linear infinite;display:none}
#button.busy .spin{display:inline-block}
@keyframes r{to{transform:rotate(360deg)}}
#privacy{left:28px;right:28px;text-align:left;display:flex;gap:6px;align-items:flex-start;line-height:1.6}
#privacy input{margin:3px 0 0;width:14px;height:14px;flex:none;accent-color:#0EA8FF}
#privacy a{text-decoration:none}
#toast{position:fixed;left:50%;bottom:38%;transform:translateX(-50%);background:rgba(0,0,0,.75);color:#fff;font-size:14px;padding:9px 16px;border-radius:8px;display:none;white-space:nowrap}
</style></head><body>
<div class="sim"><b>开发环境 · 模拟运营商</b><br>浏览器没有 SIM 卡，请填写要模拟的本机号码
<input id="mobile" inputmode="tel" maxlength="11" placeholder="模拟的本机号码（11位）" aria-label="模拟的本机号码"></div>
<div class="el" id="number"></div>
<div class="el" id="slogan"></div>
<button class="el" id="button" type="button"><span class="spin"></span><span id="buttonText"></span></button>
<label class="el" id="privacy"><input type="checkbox" id="agree" aria-label="同意服务条款"><span id="privacyText"></span></label>
<div id="toast"></div>
<script nonce="${nonce}">
(function(){
  var q = new URLSearchParams(location.search);
  var ui = {};
  try { ui = JSON.parse(q.get('ui') || '{}') || {}; } catch (e) { ui = {}; }
  var target = q.get('origin') || '';
  if (!/^https?:\\/\\/(localhost|127\\.0\\.0\\.1|\\[::1\\])(:\\d+)?$/.test(target)) target = '';
  function color(v, d){ return typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v) ? v : d; }
  function num(v, d){ return typeof v === 'number' && isFinite(v) && v >= 0 && v < 2000 ? v : d; }
  function text(v, d){ return typeof v === 'string' ? v.slice(0, 80) : d; }
  function web(v){ return typeof v === 'string' && /^https?:\\/\\//.test(v) ? v : ''; }
  function post(msg){ if (target) parent.postMessage(Object.assign({ source: 'vorlaxi-onepass' }, msg), target); }
  var $ = function(id){ return document.getElementById(id); };
  var number = $('number'), slogan = $('slogan'), button = $('button'), privacy = $('privacy'), mobile = $('mobile');
  number.style.top = num(ui.numberFieldOffsetY, 160) + 'px';
  number.style.color = color(ui.numberColor, '#333333');
  number.style.fontSize = num(ui.numberSize, 25) + 'px';
  slogan.style.top = num(ui.sloganOffsetY, 200) + 'px';
  slogan.style.color = color(ui.sloganTextColor, '#B2B2B2');
  slogan.style.fontSize = num(ui.sloganTextSize, 13) + 'px';
  slogan.textContent = text(ui.sloganText, '${SIMULATED_VENDOR}提供认证服务');
  button.style.top = num(ui.logBtnOffsetY, 240) + 'px';
  var margin = num(ui.logBtnMarginLeftAndRight, 50);
  button.style.left = margin + 'px'; button.style.right = margin + 'px';
  $('buttonText').textContent = text(ui.logBtnText, '本机号码一键登录');
  $('buttonText').style.color = color(ui.logBtnTextColor, '#FFFFFF');
  $('buttonText').style.fontSize = num(ui.logBtnTextSize, 18) + 'px';
  privacy.style.bottom = num(ui.privacyBottomOffetY, 120) + 'px';
  privacy.style.fontSize = num(ui.privacyTextSize, 12) + 'px';
  var colors = Array.isArray(ui.appPrivacyColor) ? ui.appPrivacyColor : [];
  var base = color(colors[0], '#B2B2B2'), link = color(colors[1], '#0EA8FF');
  privacy.style.color = base;
  if (ui.checkboxHidden === true) $('agree').style.display = 'none';
  $('agree').checked = ui.privacyState === true || ui.checkboxHidden === true;
  var pt = $('privacyText');
  function add(t, href){
    var n;
    if (href) { n = document.createElement('a'); n.href = href; n.target = '_blank'; n.rel = 'noopener noreferrer'; n.style.color = link; }
    else n = document.createElement('span');
    n.textContent = t; pt.appendChild(n);
  }
  var one = Array.isArray(ui.appPrivacyOne) ? ui.appPrivacyOne : [], two = Array.isArray(ui.appPrivacyTwo) ? ui.appPrivacyTwo : [];
  add(text(ui.privacyBefore, '登录即同意'));
  add(text(ui.vendorPrivacyPrefix, '《') + '${SIMULATED_VENDOR}认证服务条款' + text(ui.vendorPrivacySuffix, '》'), location.origin + '/dev/onepass/terms');
  if (one[0]) add(text(one[0], ''), web(one[1]));
  if (two[0]) { add('、'); add(text(two[0], ''), web(two[1])); }
  add(text(ui.privacyEnd, '并授权获取本机号码'));
  function digits(){ return (mobile.value || '').replace(/\\D/g, '').slice(0, 11); }
  function showNumber(){
    var d = digits();
    number.textContent = d.length === 11 ? d.slice(0, 3) + '****' + d.slice(7) : '***********';
  }
  mobile.addEventListener('input', function(){ mobile.value = digits(); showNumber(); });
  showNumber();
  var toastTimer = null;
  function toast(t){
    var el = $('toast'); el.textContent = t; el.style.display = 'block';
    clearTimeout(toastTimer); toastTimer = setTimeout(function(){ el.style.display = 'none'; }, 2000);
  }
  var busy = false;
  button.addEventListener('click', function(){
    if (busy) return;
    if (!/^1[3-9]\\d{9}$/.test(digits())) { toast('请先填写要模拟的本机号码'); return; }
    if (!$('agree').checked) { if (ui.LogBtnToastHidden !== true) toast('请先阅读并同意服务条款'); return; }
    busy = true; button.classList.add('busy');
    fetch('/dev/onepass/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: digits() }) })
      .then(function(r){ return r.json(); })
      .then(function(b){
        if (b && b.status === true && b.data && b.data.accessToken) {
          post({ event: 'onTokenSuccess', code: 600000, msg: '获取token成功', requestCode: 0, token: b.data.accessToken, vendorName: '${SIMULATED_VENDOR}' });
        } else {
          busy = false; button.classList.remove('busy');
          post({ event: 'onTokenFailed', code: 600011, msg: (b && b.message) || '获取token失败', requestCode: 0, token: '', vendorName: '${SIMULATED_VENDOR}' });
        }
      })
      .catch(function(){
        busy = false; button.classList.remove('busy');
        post({ event: 'onTokenFailed', code: 600011, msg: '获取token失败', requestCode: 0, token: '', vendorName: '${SIMULATED_VENDOR}' });
      });
  });
  window.addEventListener('message', function(e){
    if (e.source !== parent || e.origin !== target || !e.data) return;
    if (e.data.cmd === 'hideLoginLoading') { busy = false; button.classList.remove('busy'); }
  });
  post({ event: 'onTokenSuccess', code: 600001, msg: '唤起授权页成功', requestCode: 0, token: '', vendorName: '${SIMULATED_VENDOR}' });
})();
</script></body></html>`;
}
