import { fenOf } from '../money';
import type { CatalogueArea } from './catalogue';
import type { CoreArea } from './core';
import { orderRecord, type Order, type OrdersArea } from './orders';
import type { PurchaseArea } from './purchaseSeed';

type World = CoreArea & CatalogueArea & OrdersArea & Partial<PurchaseArea>;

/** The mobile number of the buyer whose orders are seeded. */
export const ORDER_BUYER_MOBILE = '13800000001';

/** One seeded order: its state, and the flags that decide its card's buttons. */
interface OrderSeed {
  type: 1 | 2;
  status: number;
  sub?: number;
  /** Orders of the same batch key share one pay batch. */
  batch?: string;
  /** Hours before now the order was placed: the lists show the newest first. */
  hoursAgo: number;
  flags?: Partial<Pick<Order, 'is_nurse_scan' | 'is_nurse_sample_damage' | 'is_receive_device' | 'is_receive' | 'is_invoice' | 'order_answer'>>;
}

// Every status with each type, the damage track with each type, and an unpaid batch of two.
const seeds: OrderSeed[] = [
  { type: 1, status: 0, hoursAgo: 1 },
  { type: 2, status: 0, hoursAgo: 2 },
  { type: 1, status: 0, batch: 'B1', hoursAgo: 3 },
  { type: 2, status: 0, batch: 'B1', hoursAgo: 3 },
  { type: 1, status: 1, hoursAgo: 20, flags: { is_nurse_scan: 0, order_answer: 0 } },
  { type: 1, status: 1, hoursAgo: 22, flags: { is_nurse_scan: 0, order_answer: 1 } },
  { type: 1, status: 1, hoursAgo: 26, flags: { is_nurse_scan: 1, order_answer: 1 } },
  { type: 2, status: 1, hoursAgo: 30, flags: { is_receive_device: 0, order_answer: 0 } },
  { type: 2, status: 1, hoursAgo: 34, flags: { is_receive_device: 1, order_answer: 1 } },
  { type: 1, status: 1, sub: 2, hoursAgo: 40, flags: { is_nurse_scan: 0, order_answer: 1, is_nurse_sample_damage: 1 } },
  { type: 1, status: 2, hoursAgo: 50, flags: { is_nurse_scan: 1, order_answer: 1 } },
  { type: 2, status: 2, hoursAgo: 54, flags: { is_receive_device: 1, order_answer: 1, is_receive: 0 } },
  { type: 2, status: 2, hoursAgo: 58, flags: { is_receive_device: 1, order_answer: 1, is_receive: 1 } },
  { type: 1, status: 3, hoursAgo: 70, flags: { is_nurse_scan: 1, order_answer: 1 } },
  { type: 2, status: 3, hoursAgo: 74, flags: { is_receive_device: 1, order_answer: 1, is_receive: 1 } },
  { type: 1, status: 3, sub: 1, hoursAgo: 80, flags: { is_nurse_scan: 1, order_answer: 1, is_nurse_sample_damage: 1 } },
  { type: 2, status: 3, sub: 1, hoursAgo: 84, flags: { is_receive_device: 1, order_answer: 1, is_receive: 1 } },
  { type: 1, status: 3, sub: 3, hoursAgo: 90, flags: { is_nurse_scan: 1, order_answer: 1, is_nurse_sample_damage: 1 } },
  { type: 2, status: 3, sub: 3, hoursAgo: 94, flags: { is_receive_device: 1, order_answer: 1, is_receive: 1 } },
  { type: 1, status: 3, sub: 4, hoursAgo: 100, flags: { is_nurse_scan: 1, order_answer: 1, is_nurse_sample_damage: 1 } },
  { type: 2, status: 3, sub: 4, hoursAgo: 104, flags: { is_receive_device: 1, order_answer: 1, is_receive: 1 } },
  { type: 1, status: 4, hoursAgo: 120, flags: { is_nurse_scan: 1, order_answer: 1, is_invoice: 0 } },
  { type: 2, status: 4, hoursAgo: 130, flags: { is_receive_device: 1, order_answer: 1, is_receive: 1, is_invoice: 1 } },
  { type: 1, status: 4, sub: 5, hoursAgo: 140, flags: { is_nurse_scan: 1, order_answer: 1, is_nurse_sample_damage: 1, is_invoice: 0 } },
  { type: 2, status: 4, sub: 5, hoursAgo: 150, flags: { is_receive_device: 1, order_answer: 1, is_receive: 1, is_invoice: 0 } },
  { type: 1, status: 5, hoursAgo: 200 },
  { type: 2, status: 6, hoursAgo: 220, flags: { is_receive_device: 0 } },
];

const HOUR = 3_600_000;

/**
 * Seeds the buyer's orders over the seeded catalogue and consent texts (after both): unit orders on what the units offer, self-collected
 * orders on the kit projects, each in its own paid or unpaid batch. Without a catalogue nothing is seeded.
 */
export function seedOrders(world: World): void {
  const buyer = world.users.find((u) => u.mobile === ORDER_BUYER_MOBILE);
  const unitOffers = world.projectEntries.filter((e) => world.hospitals.some((h) => h.id === e.hospital_id) && world.projects.some((p) => p.id === e.project_id && p.is_type === 1));
  const kits = world.projects.filter((p) => p.is_type === 2 && world.institutions.some((i) => i.id === p.institution_id));
  if (!buyer || unitOffers.length === 0 || kits.length === 0) return;

  const batches = new Map<string, number>();
  let nUnit = 0;
  let nKit = 0;
  // Oldest first, so order numbers grow with time as a real server's would.
  for (const seed of [...seeds].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    // Seconds since the epoch, as the purchase stamps the orders it creates.
    const placed = Math.floor((world.now() - seed.hoursAgo * HOUR) / 1000);
    let project_id: number;
    let hospital_id = 0;
    let institution_id: number;
    let fen: number;
    if (seed.type === 1) {
      const offer = unitOffers[nUnit++ % unitOffers.length];
      project_id = offer.project_id;
      hospital_id = offer.hospital_id;
      institution_id = offer.institution_id;
      fen = fenOf(offer.price) ?? 0;
    } else {
      const kit = kits[nKit++ % kits.length];
      project_id = kit.id;
      institution_id = kit.institution_id;
      fen = fenOf(kit.price) ?? 0;
    }

    const id = world.nextId();
    let cashId = seed.batch ? batches.get(seed.batch) : undefined;
    if (cashId === undefined) {
      cashId = world.nextId();
      if (seed.batch) batches.set(seed.batch, cashId);
      world.payBatches.push({ id: cashId, user_id: buyer.id, order_ids: [], total_fen: 0, status: seed.status === 0 ? 'unpaid' : 'paid' });
    }
    const batch = world.payBatches.find((b) => b.id === cashId);
    batch?.order_ids.push(id);
    if (batch) batch.total_fen += fen;

    const paid = seed.status !== 0 && seed.status !== 5;
    world.orders.push(
      orderRecord(world, {
        id,
        user_id: buyer.id,
        order_type: seed.type,
        order_status: seed.status,
        sub_status: seed.sub ?? 0,
        cash_id: cashId,
        project_id,
        hospital_id,
        institution_id,
        pay_fen: fen,
        createtime: placed,
        pay_time: paid ? placed + 300 : 0,
        book_sign_time: (placed - 60) * 1000,
        // The consent as the buyer signed it, for the stored-consent page.
        book_content: world.consentBook?.content ?? '',
        institution_content: world.institutionConsent?.get(institution_id) ?? '',
        ...seed.flags,
      }),
    );
  }
}
