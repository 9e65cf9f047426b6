import { describe, expect, it } from 'vitest';
import { defineComponent, h, type VNode } from 'vue';
import type { RouteConfig } from '@/platform/runtime';
import { resolvePage } from '@/pageModules';
import { openPage, type OpenedPage } from '../../../test/harness';
import ExpressInfo, { type OrderProgress } from '.';

const HOST = 'mine/pages/order_detail1/order_detail1';
const TRACE = 'frontend/pages/view_logistics/view_logistics';

/**
 * A plain variable, not reactive: it must be set before the page opens, since a later change would
 * not redraw the host.
 */
let shown: { cashData: OrderProgress[] | null; hospitalData: Record<string, unknown> | string } = { cashData: [], hospitalData: '' };
/** A stand-in page made of its setup. */
const page = (setup: () => () => VNode) => defineComponent({ setup });
const Host = page(() => () => h(ExpressInfo, shown));
const Trace = page(() => () => h('div', '物流详情'));

async function show(cashData: OrderProgress[] | null, hospitalData: Record<string, unknown> | string = ''): Promise<OpenedPage> {
  shown = { cashData, hospitalData };
  return openPage(HOST, {}, { resolvePage: async (r: RouteConfig) => (r.path === HOST ? Host : r.path === TRACE ? Trace : resolvePage(r)) });
}

/** The text of each entry: its text pieces joined by one space. */
function pieces(el: Element): string {
  // Collecting the text nodes one by one keeps neighbouring pieces apart: plain `textContent`
  // would run "已采样" and a time in the next element together. Pieces of pure white space are
  // dropped.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const out: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = (n.textContent ?? '').trim();
    if (t) out.push(t);
  }
  return out.join(' ');
}
const entries = (p: OpenedPage) => p.findAll('.express-item').map(pieces);

describe('expressInfo', () => {
  it('draws one entry of each kind as its rule says', async () => {
    // The records cover the order of rules in `progressView`. Event 14 has a waybill but is drawn
    // as paid, because that rule comes before the courier one; event 5 has no rule of its own, so
    // its waybill makes it a courier entry. Event 99 falls to the default step, whose detail is
    // empty, so the person's name is not shown. A `method_user_id` of 0 still counts as a value
    // and prints "ID：0".
    const p = await show([
      { progress_event: 1, event_txt: '已采样', createtime: '2024-05-01 09:00', method_nick_name: '陈护士' },
      { progress_event: 2, event_txt: '已收样', createtime: '2024-05-01 10:00', method_nick_name: '王站长', order_pack: 1 },
      { progress_event: '2', event_txt: '已收样', createtime: '2024-05-01 10:05', method_nick_name: '李站长', order_pack: '2' },
      { progress_event: 2, event_txt: '已收样', createtime: '2024-05-01 10:10', method_nick_name: '赵站长', order_pack: 0 },
      { progress_event: 8, event_txt: '已交样', createtime: '2024-05-01 11:00', method_nick_name: '陈护士' },
      { progress_event: 9, event_txt: '机构已收样', createtime: '2024-05-02 08:00', progress_description: '华检医学检验所' },
      { progress_event: 12, event_txt: '平台处理', createtime: '2024-05-02 09:00', method_user_id: 0 },
      { progress_event: 13, prev_account_time: '2024-05-10' },
      { progress_event: 14, logistic_code: 'SF1234567890' },
      { progress_event: 15, event_txt: '已签收', createtime: '2024-05-02 12:00', method_nick_name: '周老师' },
      { progress_event: 5, event_txt: '寄出', createtime: '2024-05-01 12:00', logistic_id: 88, logistic_code: 'SF0001' },
      { progress_event: 99, event_txt: '其他步骤', createtime: '2024-05-03 08:00', method_nick_name: '不显示' },
      { progress_event: 1, event_txt: '已采样' },
    ], { hospital_name: '上海市第一人民医院' });
    // Thirteen records give fourteen entries: the last comes from `hospitalData`, not from the
    // progress list.
    expect(entries(p)).toEqual([
      '已采样 2024-05-01 09:00 采样人：陈护士',
      '已收样 2024-05-01 10:00 收样人：王站长； 打包交样',
      '已收样 2024-05-01 10:05 收样人：李站长； 交割交样',
      '已收样 2024-05-01 10:10 收样人：赵站长；',
      '已交样 2024-05-01 11:00 交样人：陈护士',
      '机构已收样 2024-05-02 08:00 机构名称：华检医学检验所',
      '平台处理 2024-05-02 09:00 操作人：ID：0',
      '预计到账时间 2024-05-10',
      '到账时间 已到账',
      '已签收 2024-05-02 12:00 收样人：周老师',
      '物流信息(寄出) 详细信息 顺丰快递 SF0001',
      '其他步骤 2024-05-03 08:00',
      '已采样 采样人：',
      '单位信息 单位名称：上海市第一人民医院',
    ]);
    // Of the four event 2 and 1 kinds of step only event 2 can carry a tag, and there only packs 1
    // and 2 do; the string '2' is read as a number, and 0 gives none.
    expect(p.findAll('.express-tag').map((t) => [t.textContent, t.className.includes('is-orange') ? 'orange' : 'blue'])).toEqual([
      ['打包交样', 'orange'],
      ['交割交样', 'blue'],
    ]);
  });

  // The second entry has no `logistic_id`, so `progressView` supplies '0'. Its waybill holds a
  // space, a slash and an ampersand, which must come out of the route's query unchanged.
  it.each([
    [{ logistic_id: 88, logistic_code: 'SF0001', event_txt: '寄出' }, { id: '88', logistic_no: 'SF0001' }],
    [{ logistic_code: 'SF 9/9&x', event_txt: '回寄' }, { id: '0', logistic_no: 'SF 9/9&x' }],
  ])('a courier entry opens the courier trace with %o', async (entry, query) => {
    const p = await show([entry]);
    await p.tap('.is-courier');
    expect(p.route()).toBe(TRACE);
    expect(p.query()).toEqual(query);
  });

  it('other entries do not react to taps', async () => {
    const p = await show([{ progress_event: 1, event_txt: '已采样' }]);
    await p.tap('.express-item');
    expect(p.route()).toBe(HOST);
  });

  // An empty `hospitalData` record counts as no unit, because `hasHospital` asks for at least one
  // field; a null list is drawn like an empty one.
  it.each<[string, OrderProgress[] | null, Record<string, unknown> | string, string[]]>([
    ['an empty list with a unit shows only the unit', [], { hospital_name: '瑞金医院' }, ['单位信息 单位名称：瑞金医院']],
    ['an empty list and no unit show the heading alone', [], '', []],
    ['a missing list and an empty record show the heading alone', null, {}, []],
  ])('%s', async (_name, list, hospital, expected) => {
    const p = await show(list, hospital);
    expect(p.text()).toContain('进度信息');
    expect(entries(p)).toEqual(expected);
  });

  it('starts collapsed and the toggle flips it', async () => {
    const p = await show([{ progress_event: 1, event_txt: '已采样' }]);
    const list = () => p.find('[data-testid=express-list]');
    expect(list()?.classList.contains('is-collapsed')).toBe(true);
    // The toggle is found by its label, so this also shows that "展开" turns into "收起" once the list
    // is open.
    await p.tap('展开');
    expect(list()?.classList.contains('is-collapsed')).toBe(false);
    await p.tap('收起');
    expect(list()?.classList.contains('is-collapsed')).toBe(true);
  });
});
