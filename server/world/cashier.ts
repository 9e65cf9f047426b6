import { randomBytes } from 'node:crypto';

/** One payment at the sandbox cashier: opened by the pay call, settled by the user on the cashier page. */
export interface CashierSession {
  id: string;
  /** The pay batch being paid. */
  cash_id: number | string;
  /** Amount in yuan with two decimals, e.g. "128.00". */
  amount: string;
  subject: string;
  /** `void`: replaced by a newer session of the same batch, or nothing of it is left to pay. */
  status: 'open' | 'paid' | 'cancelled' | 'void';
  /** The buyer who opened it, the only one who may read its state (0: none given). */
  user_id: number;
  /** The orders it pays. */
  order_ids: number[];
  /** Runs once when the user pays (marks the batch's orders paid). */
  onPaid?: () => void;
  /** Whether anything of it is still to pay; a pay is refused when not. */
  isPayable?: () => boolean;
}

export interface CashierArea {
  /** Cashier sessions by id. */
  cashier: Map<string, CashierSession>;
  /** "<user id>:<Idempotency-Key>" of a pay call → the session it opened. */
  cashierKeys: Map<string, string>;
}

/** What a pay call hands to the cashier. */
export interface CashierRequest {
  cash_id: number | string;
  /** Yuan, as a number or a decimal text. */
  amount: number | string;
  subject: string;
  user_id?: number;
  order_ids?: number[];
  onPaid?: () => void;
  isPayable?: () => boolean;
}

/** Seeds the cashier table: no sessions. */
export function seedCashier(world: CashierArea): void {
  world.cashier = new Map();
  world.cashierKeys = new Map();
}

/** The order string of a session, which the payment kind of the app hands to the cashier page. */
export function cashierOrderString(session: CashierSession): string {
  return [
    `cashier_id=${session.id}`,
    `cash_id=${encodeURIComponent(String(session.cash_id))}`,
    `total_amount=${session.amount}`,
    `subject=${encodeURIComponent(session.subject)}`,
  ].join('&');
}

/**
 * Opens a cashier session, voiding every open session of the same batch, and returns its order string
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
    user_id: req.user_id ?? 0,
    order_ids: [...(req.order_ids ?? [])],
    onPaid: req.onPaid,
    isPayable: req.isPayable,
  };
  // One open session per batch: an older one can no longer pay.
  for (const other of world.cashier.values()) if (other.status === 'open' && String(other.cash_id) === String(session.cash_id)) other.status = 'void';
  world.cashier.set(session.id, session);
  return cashierOrderString(session);
}
