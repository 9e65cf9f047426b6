import { randomBytes } from 'node:crypto';

/** One payment at the sandbox cashier: opened by the pay call, settled by the user on the cashier page. */
export interface CashierSession {
  id: string;
  /** The pay batch being paid. */
  cash_id: number | string;
  /** Amount in yuan with two decimals, e.g. "128.00". */
  amount: string;
  subject: string;
  status: 'open' | 'paid' | 'cancelled';
  /** Runs once when the user pays (marks the batch's orders paid). */
  onPaid?: () => void;
}

export interface CashierArea {
  /** Cashier sessions by id. */
  cashier: Map<string, CashierSession>;
}

/** What a pay call hands to the cashier. */
export interface CashierRequest {
  cash_id: number | string;
  /** Yuan, as a number or a decimal text. */
  amount: number | string;
  subject: string;
  onPaid?: () => void;
}

/** Seeds the cashier table: no sessions. */
export function seedCashier(world: CashierArea): void {
  world.cashier = new Map();
}

/**
 * Opens a cashier session and returns its order string
 * `cashier_id=<id>&cash_id=<cash_id>&total_amount=<amount>&subject=<encoded>`, which the payment kind of the app
 * hands to the cashier page.
 */
export function openCashier(world: CashierArea, req: CashierRequest): string {
  const value = typeof req.amount === 'number' ? req.amount : Number.parseFloat(req.amount);
  if (!Number.isFinite(value) || value < 0) throw new Error(`cashier: bad amount ${String(req.amount)}`);
  const session: CashierSession = {
    // Unguessable: the cashier page takes no token, the id is what lets it pay.
    id: randomBytes(12).toString('hex'),
    cash_id: req.cash_id,
    amount: value.toFixed(2),
    subject: req.subject,
    status: 'open',
    onPaid: req.onPaid,
  };
  world.cashier.set(session.id, session);
  return [
    `cashier_id=${session.id}`,
    `cash_id=${encodeURIComponent(String(session.cash_id))}`,
    `total_amount=${session.amount}`,
    `subject=${encodeURIComponent(session.subject)}`,
  ].join('&');
}
