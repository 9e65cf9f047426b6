/*
 * Drives the report and invoice actions through the app's own request function and checks the
 * answer envelopes and the rows in them. Each case builds its own server with testServer, and the
 * calls inside a case share that server's state, so their order matters: a profile has to be saved
 * before orders can be billed to it. Calls go out as tokenOf's default user unless a case passes
 * another token.
 */
import { describe, expect, it } from 'vitest';
import { testServer, tokenOf } from '../testkit';

type Server = ReturnType<typeof testServer>;
type Answer = { code: number; msg: string; data: Record<string, unknown> };
type Row = Record<string, unknown>;

/**
 * Posts to "/api/mvl." plus the path and expects HTTP 200 even for refusals, so a case tells
 * success from failure by `code` alone. An empty token sends no token header.
 */
async function call(s: Server, path: string, body: Record<string, unknown> = {}, token = tokenOf(s)): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.token = token;
  const res = await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return res.json();
}
/**
 * The cast checks nothing at run time, so use it only on an answer that should carry a list.
 */
const rows = (a: Answer) => a.data.list as Row[];

describe('reports', () => {
  it('lists every report with order_id 0, one order’s otherwise, and serves each file as a PDF', async () => {
    const s = testServer();
    const all = await call(s, 'order/getReportList', { page: 1, page_size: 10, order_id: 0 });
    expect(all.data.total_count).toBe(4);
    const files = rows(all).flatMap((r) => r.report_list as Row[]);
    expect(files.some((f) => f.file_name === '')).toBe(true);
    // Reads the second base entry by position. The values are text, and arrayContaining accepts
    // any order and repeats, so four reports can share three values.
    const genders = rows(all).map((r) => ((r.answer as { base_list: Row[] }).base_list[1] as Row).input_value);
    expect(genders).toEqual(expect.arrayContaining(['1', '2', '3']));

    // Equality with a one-element list also shows that the other orders' reports are left out.
    const one = await call(s, 'order/getReportList', { page: 1, page_size: 10, order_id: rows(all)[1].order_id });
    expect(rows(one).map((r) => r.id)).toEqual([rows(all)[1].id]);

    // The file link is absolute, while the request needs only its path and query.
    const link = new URL(String(files[0].url));
    const res = await s.app.request(`${link.pathname}${link.search}`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // [\s\S] spans line breaks, which a dot would not, and the decoder replaces invalid bytes
    // instead of throwing, so binary content between header and trailer does no harm.
    expect(new TextDecoder().decode(await res.arrayBuffer())).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/);
  });

  it('gives a report message only to its receiver', async () => {
    const s = testServer();
    const message = s.world().reportMessages[0];
    const mine = await call(s, 'message/getReportList', { message_id: message.id });
    expect(mine).toMatchObject({ code: 1, data: { message_type: 7, info: { report_list: expect.any(Array) } } });
    expect((await call(s, 'message/getReportList', { message_id: message.id }, tokenOf(s, '13800000002'))).code).toBe(0);
    // The empty string must be passed explicitly: leaving the argument out would log the default
    // user in.
    expect((await call(s, 'message/getReportList', { message_id: message.id }, '')).code).toBe(0);
  });
});

describe('invoices', () => {
  it('files one pending application per order with a profile of the caller, once', async () => {
    const s = testServer();
    expect(rows(await call(s, 'user/getInvoiceList'))).toEqual([]);
    // `params` is JSON text inside the JSON body, so the profile is encoded twice.
    const saved = await call(s, 'user/addInvoice', { params: JSON.stringify({ id: 0, is_invoice: 1, invoice_title: '甲公司', invoice_no: '9131', email: '' }) });
    expect(saved.code).toBe(1);
    const [profile] = rows(await call(s, 'user/getInvoiceList'));
    const open = rows(await call(s, 'order/getInvoiceOrderList', { page: 1, page_size: 10 }));
    expect(open.length).toBeGreaterThanOrEqual(2);
    const orderIds = open.slice(0, 2).map((o) => o.id).join(',');

    // This refusal must leave the orders open, because the next call files the same ids and
    // expects success.
    expect((await call(s, 'order/openInvoice', { order_ids: orderIds, invoice_id: 99999 })).msg).toBe('请选择开票信息');
    expect(await call(s, 'order/openInvoice', { order_ids: orderIds, invoice_id: profile.id })).toMatchObject({ code: 1 });
    expect((await call(s, 'order/openInvoice', { order_ids: orderIds, invoice_id: profile.id })).code).toBe(0);

    const left = rows(await call(s, 'order/getInvoiceOrderList', { page: 1, page_size: 10 }));
    expect(left.map((o) => o.id)).not.toContain(open[0].id);
    // Two orders were filed together, yet filtering by one order must give exactly one
    // application.
    const applied = rows(await call(s, 'order/getOpenInvoiceList', { page: 1, page_size: 10, order_id: open[0].id }));
    expect(applied).toEqual([expect.objectContaining({ invoice_status: 0, status_txt: '待处理', invoice: expect.objectContaining({ is_invoice: 1, invoice_title: '甲公司' }) })]);
  });

  it('changes only the caller’s own profile and keeps its email; deletes only the caller’s own', async () => {
    const s = testServer();
    const other = tokenOf(s, '13800000002');
    await call(s, 'user/addInvoice', { params: JSON.stringify({ id: 0, is_invoice: 0, invoice_title: '乙', email: 'a@b.cn' }) });
    const [p] = rows(await call(s, 'user/getInvoiceList'));
    // Sends the whole listed row back with a new title, so its id names the profile to change.
    const edit = { params: JSON.stringify({ ...p, invoice_title: '乙二' }) };
    expect((await call(s, 'user/addInvoice', edit, other)).code).toBe(0);
    expect((await call(s, 'user/delInvoice', { invoice_id: p.id }, other)).code).toBe(0);
    await call(s, 'user/addInvoice', edit);
    // One row with the same id shows an update in place, not a second profile.
    expect(rows(await call(s, 'user/getInvoiceList'))).toEqual([expect.objectContaining({ id: p.id, invoice_title: '乙二', email: 'a@b.cn' })]);
    expect((await call(s, 'user/delInvoice', { invoice_id: p.id })).code).toBe(1);
    expect(rows(await call(s, 'user/getInvoiceList'))).toEqual([]);
  });

  it.each([
    [{ invoice_title: '  ' }, '请输入抬头名称'],
    [{ invoice_title: '丙', invoice_no: "1'; drop" }, '税号格式有误'],
  ])('refuses the profile %j', async (fields, msg) => {
    const s = testServer();
    expect(await call(s, 'user/addInvoice', { params: JSON.stringify({ id: 0, is_invoice: 0, ...fields }) })).toMatchObject({ code: 0, msg });
  });

  it('seeds an issued application with its file and a pending one', async () => {
    const s = testServer();
    const list = rows(await call(s, 'order/getOpenInvoiceList', { page: 1, page_size: 10, order_id: 0 }));
    expect(list.map((a) => a.invoice_status).sort()).toEqual([0, 1]);
    expect(String(list.find((a) => a.invoice_status === 1)?.invoice_file_image)).toMatch(/^http:\/\/.+\.pdf\?expires=\d+&sign=[0-9a-f]{64}$/);
  });
});
