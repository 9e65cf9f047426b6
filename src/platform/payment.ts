import type { Failure, PaymentKind } from './types';
import { type BrowserOptions, el, resolveWindow } from './browserCommon';

const CASHIER_ID = /^[A-Za-z0-9_-]{1,64}$/;
const CANCEL: Failure = { ok: false, errMsg: 'cancel', cancelled: true };

/** Options of the browser payment: the server origin whose cashier serves the payment. */
export interface BrowserPaymentOptions extends BrowserOptions {
  /** The server origin (`settings.base_url`); the page's own origin when absent. */
  baseUrl?: string;
}

/** The cashier id in the server's order information (an order string `cashier_id=…&…`, or a record); null when absent. */
export function parseCashierId(orderInfo: unknown): string | null {
  let id: unknown = null;
  if (typeof orderInfo === 'string') {
    id = new URLSearchParams(orderInfo.trim().replace(/^\?/, '')).get('cashier_id');
  } else if (orderInfo !== null && typeof orderInfo === 'object' && !Array.isArray(orderInfo)) {
    id = (orderInfo as Record<string, unknown>).cashier_id;
  }
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) id = String(id);
  return typeof id === 'string' && CASHIER_ID.test(id) ? id : null;
}

/**
 * The outcome a cashier message carries, or null unless it comes from our cashier frame (its window and origin)
 * and names the payment in progress.
 */
export function readCashierMessage(
  ev: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  expected: { origin: string; source: MessageEventSource | null; id: string },
): 'paid' | 'cancelled' | null {
  if (ev.origin !== expected.origin || expected.source === null || ev.source !== expected.source) return null;
  const data: unknown = ev.data;
  if (data === null || typeof data !== 'object') return null;
  const msg = data as Record<string, unknown>;
  if (msg.type !== 'quelvana-cashier' || msg.id !== expected.id) return null;
  return msg.outcome === 'paid' || msg.outcome === 'cancelled' ? msg.outcome : null;
}

/** The browser payment: the development server's sandbox cashier in a full-screen frame over the app. */
export function createBrowserPayment(opts: BrowserPaymentOptions = {}): PaymentKind {
  const win = resolveWindow(opts);
  const doc = win.document;
  let open = false;

  const cashierUrl = (id: string): URL | null => {
    try {
      const base = new URL(opts.baseUrl || win.location.origin, win.location.href);
      if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
      return new URL(`/cashier/${encodeURIComponent(id)}`, base.origin);
    } catch {
      return null;
    }
  };

  return {
    requestPayment(req) {
      if (req.provider !== 'alipay') return Promise.resolve({ ok: false, errMsg: `requestPayment:fail provider ${req.provider} is not available` });
      const id = parseCashierId(req.orderInfo);
      if (!id) return Promise.resolve({ ok: false, errMsg: 'requestPayment:fail bad order information' });
      const url = cashierUrl(id);
      if (!url) return Promise.resolve({ ok: false, errMsg: 'requestPayment:fail bad server address' });
      // A second tap while the cashier is up must not open a second payment.
      if (open) return Promise.resolve({ ok: false, errMsg: 'requestPayment:fail busy' });
      open = true;

      return new Promise((resolve) => {
        const layer = el(doc, 'div', {
          position: 'fixed', inset: '0', zIndex: '1990', background: '#f5f5f5', display: 'flex', flexDirection: 'column',
        }, { role: 'dialog', 'aria-label': '收银台' });
        const bar = el(doc, 'div', {
          flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative',
          height: '44px', paddingTop: 'max(env(safe-area-inset-top), 20px)', background: '#fff', color: '#333',
          fontSize: '1.0625rem', fontWeight: '500', borderBottom: '1px solid #eee',
        });
        bar.textContent = '收银台';
        const closeBtn = el(doc, 'button', {
          position: 'absolute', left: '8px', bottom: '0', width: '44px', height: '44px', border: '0', padding: '0',
          background: 'transparent', color: '#333', fontSize: '28px', lineHeight: '44px', cursor: 'pointer',
        }, { type: 'button', 'aria-label': '关闭', 'data-testid': 'cashier-close' });
        closeBtn.textContent = '×';
        bar.appendChild(closeBtn);
        const frame = el(doc, 'iframe', { flex: '1 1 auto', width: '100%', border: '0', background: '#fff' }, {
          'data-testid': 'cashier', title: '收银台', src: url.href,
        });
        layer.append(bar, frame);

        const finish = (answer: { ok: true; result: unknown } | Failure) => {
          win.removeEventListener('message', onMessage);
          win.removeEventListener('hashchange', onRoute);
          layer.remove();
          open = false;
          resolve(answer);
        };
        const onMessage = (ev: MessageEvent) => {
          const outcome = readCashierMessage(ev, { origin: url.origin, source: frame.contentWindow, id });
          if (outcome === 'paid') finish({ ok: true, result: { resultStatus: '9000' } });
          else if (outcome === 'cancelled') finish(CANCEL);
        };
        // Leaving the page under the cashier (browser back) ends the payment as cancelled.
        const onRoute = () => finish(CANCEL);
        closeBtn.addEventListener('click', () => finish(CANCEL));
        win.addEventListener('message', onMessage);
        win.addEventListener('hashchange', onRoute);
        doc.body.appendChild(layer);
      });
    },
  };
}
