/*
 * Asks the courier trace action for shipments under different accounts and checks who may read
 * them. Each case builds a fresh server, may edit its seeded world in place, and then sends the
 * request, so the edits must come before the call to have any effect. The access cases share one
 * seeded unit order.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testkit';
import { issueToken } from '../world/core';

type Server = ReturnType<typeof testServer>;

/**
 * Takes a token straight from the world instead of logging in, so the mobile must belong to a
 * seeded user; an unknown one throws before any request goes out.
 */
async function trace(s: Server, logistic_id: unknown, mobile: string) {
  const token = issueToken(s.world(), s.world().users.find((u) => u.mobile === mobile)!.id);
  const res = await s.app.request('/api/mvl.order_logistic/queryLogistic', { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ logistic_id }) });
  return (await res.json()) as { code: number; msg: string; data: { list?: Array<Record<string, unknown>> } };
}

/** The shipment of a unit order that a station took over, with its order, receipt entry and the staff records. */
function shipped(s: Server) {
  const w = s.world();
  const record = w.logistics.find((l) => w.orders.find((o) => o.id === l.order_id)?.order_type === 1)!;
  const order = w.orders.find((o) => o.id === record.order_id)!;
  // The station cases turn on `method_user_id` of this entry: setting it to 0 takes the trace away
  // from the station.
  const receipt = w.orderProgress.find((e) => e.order_id === order.id && e.progress_event === 2)!;
  const roleOf = (mobile: string, role: number) => w.staffRoles.find((r) => r.user_id === w.users.find((u) => u.mobile === mobile)!.id && r.role === role)!;
  const otherUnit = w.hospitals.find((h) => h.id !== order.hospital_id)!.id;
  const otherInstitution = w.institutions.find((i) => i.id !== order.institution_id)!.id;
  return { w, record, order, receipt, roleOf, otherUnit, otherInstitution };
}

type Shipped = ReturnType<typeof shipped>;

describe('order_logistic/queryLogistic', () => {
  it('answers the trace with an address row and a row without a place', async () => {
    const s = testServer();
    const answer = await trace(s, String(shipped(s).record.id), '13800000001');
    expect(answer.code).toBe(1);
    const rows = answer.data.list!;
    expect(String(rows[0].Action)).toBe('3');
    // Such a row lacks the `Location` key altogether, since the handler copies rows and replaces
    // just `time` with `date_tiem`.
    expect(rows.some((r) => !('Location' in r) && r.date_tiem !== '')).toBe(true);
  });

  it.each<[string, string, (x: Shipped) => void, number]>([
    ['the buyer of the order', '13800000001', () => {}, 1],
    ['a collector of its unit', '13800000002', (x) => void (x.roleOf('13800000002', 1).hospital_id = x.order.hospital_id), 1],
    ['a collector of another unit', '13800000002', (x) => void (x.roleOf('13800000002', 1).hospital_id = x.otherUnit), 0],
    ['the station that took its samples over', '13800000003', () => {}, 1],
    ['a station that did not', '13800000003', (x) => void (x.receipt.method_user_id = 0), 0],
    ['a station whose role is locked, though it took them over', '13800000006', (x) => {
      // Names the account as the receiver, and the next line moves its role-1 record to another
      // unit. With no access as a collector either, the refusal rests on the locked role.
      x.receipt.method_user_id = x.w.users.find((u) => u.mobile === '13800000006')!.id;
      x.roleOf('13800000006', 1).hospital_id = x.otherUnit;
    }, 0],
    ['staff of its institution', '13800000005', (x) => void (x.roleOf('13800000005', 3).institution_id = x.order.institution_id), 1],
    ['staff of another institution', '13800000004', (x) => void (x.roleOf('13800000004', 3).institution_id = x.otherInstitution), 0],
    ['an applicant with no role', '13800000007', () => {}, 0],
  ])('%s (%s) → code %i', async (_who, mobile, arrange, code) => {
    const s = testServer();
    const x = shipped(s);
    arrange(x);
    const answer = await trace(s, x.record.id, mobile);
    expect(answer.code).toBe(code);
    if (code === 0) expect(answer).toMatchObject({ msg: '无权查看该物流记录', data: {} });
    else expect(answer.data.list!.length).toBeGreaterThan(0);
  });

  it('answers no rows for an unknown record', async () => {
    // Id 0 matches no record, and the handler answers that before it checks access, hence code 1
    // with an empty list.
    expect(await trace(testServer(), 0, '13800000001')).toMatchObject({ code: 1, data: { list: [] } });
  });
});
