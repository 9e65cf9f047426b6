import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { fail, ok } from './envelope';
import type { World } from './world';
import type { CashierSession } from './world/cashier';

/** The message the cashier page posts to the page that framed it once the user has paid or cancelled. */
export interface CashierOutcomeMessage {
  type: 'quelvana-cashier';
  id: string;
  outcome: 'paid' | 'cancelled';
}

/** How long the cashier is on screen before its buttons take a press, in milliseconds. */
export const CASHIER_SETTLE_MS = 350;

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const statusText: Record<CashierSession['status'], string> = {
  open: '',
  paid: '该订单已支付',
  cancelled: '该支付已取消',
  void: '该支付单已失效',
};

const style = `
*{box-sizing:border-box;margin:0;padding:0}
html,body{height:100%}
body{font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f2f3f5;color:#1f2329;display:flex;justify-content:center}
.sheet{width:100%;max-width:480px;min-height:100%;display:flex;flex-direction:column;background:#f2f3f5}
.bar{height:48px;display:flex;align-items:center;justify-content:center;font-size:17px;font-weight:600;background:#fff;border-bottom:1px solid #ebedf0;padding-top:env(safe-area-inset-top)}
.badge{margin:12px auto 0;font-size:12px;color:#ed6a0c;background:#fff7e8;border-radius:12px;padding:4px 12px}
.card{margin:16px;background:#fff;border-radius:12px;padding:28px 20px 20px;text-align:center}
.label{font-size:14px;color:#646a73}
.amount{margin-top:10px;font-size:40px;font-weight:700;letter-spacing:.5px;font-variant-numeric:tabular-nums}
.amount small{font-size:24px;margin-right:4px}
.rows{margin-top:24px;border-top:1px solid #f0f1f3;text-align:left}
.row{display:flex;justify-content:space-between;gap:16px;padding:14px 0;font-size:14px;border-bottom:1px solid #f0f1f3}
.row span:first-child{color:#8f959e;flex:none}
.row span:last-child{text-align:right;word-break:break-all}
.status{min-height:22px;margin:4px 16px 0;text-align:center;font-size:15px;color:#646a73}
.status.good{color:#07c160}
.status.bad{color:#ee0a24}
.actions{margin:auto 16px 0;padding:24px 0 calc(24px + env(safe-area-inset-bottom));display:flex;flex-direction:column;gap:12px}
button{height:48px;border:0;border-radius:24px;font-size:17px;font-family:inherit;cursor:pointer;-webkit-tap-highlight-color:transparent}
button:disabled{opacity:.55;cursor:default}
.pay{background:#1677ff;color:#fff}
.pay:active:not(:disabled){background:#0e5fd8}
.cancel{background:#fff;color:#1f2329;border:1px solid #dcdee0}
[hidden]{display:none}
`;

// Plain script: reads the session id from the page, settles it, then tells the framing page.
// A button takes only a press that began once the cashier had been on screen for a moment: the buttons stay
// disabled until then, and a click counts only after a pointerdown on that same button that came later. So the
// second tap of a double tap on the app's pay button, which lands here as the cashier opens, does nothing.
const script = `
(function () {
  var SETTLE_MS = ${CASHIER_SETTLE_MS};
  var body = document.body;
  var id = body.getAttribute('data-id') || '';
  var statusEl = document.getElementById('status');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button'));
  var armedAt = Infinity;
  var armTimer = 0;
  var busy = false;
  var pressed = null;
  function tell(outcome) {
    window.parent.postMessage({ type: 'quelvana-cashier', id: id, outcome: outcome }, window.location.origin);
  }
  function show(text, tone) {
    statusEl.textContent = text;
    statusEl.className = 'status' + (tone ? ' ' + tone : '');
  }
  function lock(on) { buttons.forEach(function (b) { b.disabled = on || armedAt === Infinity; }); }
  function disarm() {
    clearTimeout(armTimer);
    armedAt = Infinity;
    pressed = null;
    lock(true);
  }
  function arm() {
    disarm();
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        armTimer = setTimeout(function () {
          armedAt = performance.now();
          lock(busy);
        }, SETTLE_MS);
      });
    });
  }
  disarm();
  if (document.visibilityState === 'visible') arm();
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'visible') arm(); else disarm();
  });
  buttons.forEach(function (b) {
    b.addEventListener('pointerdown', function (e) { pressed = e.timeStamp >= armedAt ? b : null; });
  });
  // A keyboard press (detail 0) is deliberate; a pointer press counts only when it began after arming.
  function fresh(b, e) {
    var ok = armedAt !== Infinity && (e.detail === 0 || pressed === b);
    pressed = null;
    return ok;
  }
  function finish(outcome, text) {
    buttons.forEach(function (b) { b.hidden = true; });
    show(text, outcome === 'paid' ? 'good' : '');
    tell(outcome);
  }
  function settle(action) {
    busy = true;
    lock(true);
    show(action === 'pay' ? '支付处理中…' : '正在取消…');
    fetch('/cashier/' + encodeURIComponent(id) + '/' + action, { method: 'POST' })
      .then(function (r) { return r.json(); })
      .then(function (env) {
        var status = env && env.data && env.data.status;
        if (status === 'paid') return finish('paid', env.code === 1 ? '支付成功' : env.msg || '该订单已支付');
        if (status === 'cancelled') return finish('cancelled', env.code === 1 ? '已取消支付' : env.msg || '该支付已取消');
        if (status === 'void') return finish('cancelled', env.msg || '该支付单已失效');
        busy = false;
        lock(false);
        show((env && env.msg) || '操作失败，请重试', 'bad');
      })
      .catch(function () { busy = false; lock(false); show('网络异常，请重试', 'bad'); });
  }
  var pay = document.querySelector('[data-testid="cashier-pay"]');
  var cancel = document.querySelector('[data-testid="cashier-cancel"]');
  var initial = body.getAttribute('data-status');
  if (initial === 'missing') {
    if (pay) pay.hidden = true;
    cancel.addEventListener('click', function (e) { if (fresh(cancel, e)) finish('cancelled', '已返回'); });
    return;
  }
  if (initial === 'paid' || initial === 'cancelled') return tell(initial);
  if (initial === 'void') return tell('cancelled');
  pay.addEventListener('click', function (e) { if (fresh(pay, e)) settle('pay'); });
  cancel.addEventListener('click', function (e) { if (fresh(cancel, e)) settle('cancel'); });
})();
`;

function page(nonce: string, id: string, session: CashierSession | undefined): string {
  const status = session?.status ?? 'missing';
  const open = status === 'open';
  const [yuan, fen] = (session?.amount ?? '0.00').split('.');
  const card = session
    ? `<section class="card">
  <p class="label">支付金额</p>
  <p class="amount" data-testid="cashier-amount"><small>¥</small>${escapeHtml(yuan)}.${escapeHtml(fen ?? '00')}</p>
  <div class="rows">
    <div class="row"><span>订单信息</span><span data-testid="cashier-subject">${escapeHtml(session.subject)}</span></div>
    <div class="row"><span>收款方</span><span>Quelvana</span></div>
    <div class="row"><span>支付方式</span><span>沙箱余额</span></div>
  </div>
</section>`
    : `<section class="card"><p class="label">支付单不存在或已失效</p></section>`;
  const note = session ? statusText[status as CashierSession['status']] : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>Quelvana 收银台（沙箱）</title>
<style>${style}</style>
</head>
<body data-id="${escapeHtml(id)}" data-status="${escapeHtml(status)}">
<main class="sheet">
<header class="bar">Quelvana 收银台（沙箱）</header>
<p class="badge">沙箱环境，不会真实扣款</p>
${card}
<p id="status" class="status" role="status" data-testid="cashier-status">${escapeHtml(note)}</p>
<div class="actions">
  <button type="button" class="pay" data-testid="cashier-pay"${open ? '' : ' hidden'}>确认支付</button>
  <button type="button" class="cancel" data-testid="cashier-cancel"${open || !session ? '' : ' hidden'}>${session ? '取消支付' : '返回'}</button>
</div>
</main>
<script nonce="${nonce}">${script}</script>
</body>
</html>`;
}

/** Result of settling a cashier session. */
export type SettleResult = { ok: true; status: 'paid' | 'cancelled' } | { ok: false; msg: string; status?: CashierSession['status'] };

/** Pays an open session: runs its `onPaid` once; paying a paid session again does nothing. */
export function payCashier(world: World, id: string): SettleResult {
  const s = world.cashier.get(id);
  if (!s) return { ok: false, msg: '支付单不存在或已失效' };
  if (s.status === 'paid') return { ok: true, status: 'paid' };
  if (s.status === 'cancelled') return { ok: false, msg: '该支付已取消', status: 'cancelled' };
  if (s.status === 'void') return { ok: false, msg: '该支付单已失效', status: 'void' };
  // Cancelled meanwhile, or paid by another session: nothing is charged.
  if (s.isPayable && !s.isPayable()) {
    s.status = 'void';
    return { ok: false, msg: '订单已支付或已取消', status: 'void' };
  }
  // The session stays open when marking the orders fails, so the user may try again.
  s.onPaid?.();
  s.status = 'paid';
  return { ok: true, status: 'paid' };
}

/** Cancels an open session; a paid one stays paid. */
export function cancelCashier(world: World, id: string): SettleResult {
  const s = world.cashier.get(id);
  if (!s) return { ok: false, msg: '支付单不存在或已失效' };
  if (s.status === 'paid') return { ok: false, msg: '该订单已支付', status: 'paid' };
  if (s.status === 'void') return { ok: false, msg: '该支付单已失效', status: 'void' };
  s.status = 'cancelled';
  return { ok: true, status: 'cancelled' };
}

/**
 * The sandbox cashier: GET /cashier/:id is the page, POST /cashier/:id/pay and /cancel settle the session
 * and answer an envelope whose `data.status` is the session's state.
 */
export function mountCashier(app: Hono, world: () => World, origin: string): void {
  // Only our own pages may frame the cashier: the app on this server, or on the origin the server announces.
  const ancestors = ["'self'", ...(/^https?:\/\/[^\s;,']+$/.test(origin) ? [origin] : [])].join(' ');
  app.get('/cashier/:id', (c) => {
    const id = c.req.param('id');
    const session = world().cashier.get(id);
    const nonce = randomBytes(16).toString('base64');
    return c.html(page(nonce, id, session), session ? 200 : 404, {
      'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
  });
  const answer = (r: SettleResult) => (r.ok ? ok({ status: r.status }) : fail(r.msg, 0, r.status ? { status: r.status } : {}));
  app.use('/cashier/*', async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  });
  app.post('/cashier/:id/pay', (c) => {
    try {
      return c.json(answer(payCashier(world(), c.req.param('id'))));
    } catch (e) {
      console.error('cashier: marking the paid orders failed', e);
      return c.json(fail('支付处理失败，请重试'), 500);
    }
  });
  app.post('/cashier/:id/cancel', (c) => c.json(answer(cancelCashier(world(), c.req.param('id')))));
}
