/*
 * Follows two roles through their record pages: a collector who searches, marks and reads a
 * statement, and a station that checks a unit's samples and adds a unit. Both come in through the
 * same login helper, which returns the top page on the mine tab. Each role has a browser context
 * of its own, and each part goes back to the mine tab or closes its dialog before the next begins.
 * The expected row counts rely on the seeded data.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, onRoute, openRoute, signInBySms, test, topPage } from './fixtures';

const LOGIN = 'frontend/pages/login/login';
const MINE = 'pages/mine/mine';
const COLLECTOR = '13800000002';
const STATION = '13800000003';
/** Seeded records of the demo collector: one handed over by a hand-over code, one sampled and not handed over. */
const CODED = 'QVS20270005';
const SAMPLED = 'QVS20270001';

/** Signs `mobile` in on the login page and opens the mine tab. */
async function signInToMine(page: Page, mobile: string): Promise<Locator> {
  await openRoute(page, LOGIN);
  await signInBySms(page, mobile);
  await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
  await onRoute(page, MINE);
  return topPage(page);
}

/** Goes back one page by the page's own back button. */
async function back(page: Page): Promise<void> {
  await topPage(page).getByTestId('nav-back').first().click();
}

/** A horizontal swipe over `el` from `fromX` to `toX`, as a finger makes it. */
async function swipe(el: Locator, fromX: number, toX: number): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so the two positions
  // are handed over as its argument.
  await el.evaluate(
    (node, [a, b]) => {
      // The height is fixed at 300 for both ends, which makes the movement purely horizontal.
      const touch = (x: number) => new Touch({ identifier: 1, target: node, clientX: x, clientY: 300 });
      node.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(a)], changedTouches: [touch(a)] }));
      // On touchend the finger has left the screen, so touches is empty and the end position is
      // found only in changedTouches. No touchmove is sent, so just the start and the end count.
      node.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(b)] }));
    },
    [fromX, toX],
  );
}

test("the collector finds and marks its sampling records and reads a statement; the station follows a unit's samples and adds a unit", async ({ page, browser }) => {
  // Two logins and a long chain of pages run in this one test, so it gets two minutes.
  test.setTimeout(120_000);
  const mine = await signInToMine(page, COLLECTOR);

  // "采样记录": a search by barcode, and the row opens read-only.
  await mine.getByRole('button', { name: '采样记录' }).click();
  await onRoute(page, 'mine/pages/sampling_record/sampling_record');
  const record = topPage(page);
  await record.getByRole('button', { name: '搜索' }).click();
  await record.getByPlaceholder('请输入你要搜索的条形码').fill(CODED);
  // The first click opens the search box and this one submits it. The exact name keeps out buttons
  // whose name merely contains "搜索".
  await record.getByRole('button', { name: '搜索', exact: true }).click();
  const rows = record.getByTestId('sampling-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('交割单交接');
  // For this barcode the pattern is "^查看 .*QVS20270005$": the name has to end with the code, and
  // the text between may vary.
  await rows.first().getByRole('button', { name: new RegExp(`^查看 .*${CODED}$`) }).click();
  await onRoute(page, 'mine/pages/in_hospital_com/in_hospital_com');
  await back(page);
  await onRoute(page, 'mine/pages/sampling_record/sampling_record');

  // The whole record again, and "标记异常" → "确定" on another row: its phone lines show.
  await record.getByRole('button', { name: '搜索' }).click();
  await record.getByPlaceholder('请输入你要搜索的条形码').fill('');
  // Submitting an empty text lifts the filter; the row needed next is not part of the one-row
  // result above.
  await record.getByRole('button', { name: '搜索', exact: true }).click();
  // Built on the same lazy locator as the search result, so it is evaluated again against the
  // reloaded list.
  const sampled = rows.filter({ hasText: SAMPLED });
  await expect(sampled).toHaveCount(1);
  // Makes sure that the phone lines are absent at first, so their appearance below is the effect
  // of the marking.
  await expect(sampled).not.toContainText('用户电话');
  await sampled.getByRole('button', { name: '标记异常' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(sampled).toContainText('用户电话');
  await expect(sampled.getByRole('button', { name: /^拨打用户电话/ })).toBeVisible();
  await back(page);
  await onRoute(page, MINE);

  // "对账单": a statement, "未到账", and a line's "详情".
  await mine.getByRole('button', { name: '对账单' }).click();
  await onRoute(page, 'mine/pages/check_bill/check_bill');
  const bills = topPage(page);
  await expect(bills.getByText('月账单')).toBeVisible();
  await bills.getByTestId('statement').first().click();
  await onRoute(page, 'mine/pages/bill_details/bill_details');
  const details = topPage(page);
  await expect(details.getByTestId('cash-line')).toHaveCount(3);
  await details.getByRole('button', { name: /^未到账/ }).click();
  // Two of the three lines remain. Waiting for the lower count also ensures that the first line
  // opened below belongs to the filtered list.
  await expect(details.getByTestId('cash-line')).toHaveCount(2);
  await expect(details.getByTestId('cash-line').first()).toContainText('未入账');
  await details.getByTestId('cash-line').first().getByRole('button', { name: /^详情/ }).click();
  const pop = page.getByRole('dialog', { name: '详情' });
  await expect(pop).toBeVisible();
  await expect(pop.getByText('单位信息')).toBeVisible();
  await pop.getByRole('button', { name: '关闭' }).click();
  await expect(pop).toBeHidden();

  // The station, on a phone of its own: "未收样本", a unit, and the swipe to "已收样·".
  const context = await browser.newContext({ ...test.info().project.use, baseURL: test.info().project.use.baseURL });
  // A separate context has its own storage, so the station's login does not replace the
  // collector's in the first page.
  const station = await context.newPage();
  const stationMine = await signInToMine(station, STATION);
  await stationMine.getByRole('button', { name: '未收样本' }).click();
  await onRoute(station, 'mine/pages/unreceived_sample/unreceived_sample');
  await topPage(station).getByTestId('unit-card').first().click();
  await onRoute(station, 'mine/pages/unreceived_sample_detail/unreceived_sample_detail');
  const detail = topPage(station);
  // Any number of samples is accepted here; the check is about which tab is selected.
  await expect(detail.getByRole('tab', { name: /^未收样·\d+$/ })).toHaveAttribute('aria-selected', 'true');
  await expect(detail.getByTestId('unit-record').first()).toContainText('样本数量');
  // From 300 to 100 is a movement of 200 pixels to the left, which is expected to bring the tab to
  // the right into view.
  await swipe(detail.locator('.detail-page'), 300, 100);
  await expect(detail.getByRole('tab', { name: /^已收样·\d+$/ })).toHaveAttribute('aria-selected', 'true');
  await expect(detail.getByTestId('unit-record').first()).toContainText('样本数量');
  await back(station);
  // The second step back: the first led from the detail to the list of units, this one leads to
  // the mine tab.
  await back(station);
  await onRoute(station, MINE);

  // "维护单位" → "添加单位": a unit picked and added, and listed under "单位".
  await stationMine.getByRole('button', { name: '维护单位' }).click();
  await onRoute(station, 'mine/pages/maintenance_unit/maintenance_unit');
  const units = topPage(station);
  // One unit is maintained before the addition, which also shows that the list has loaded.
  await expect(units.getByTestId('unit-entry')).toHaveCount(1);
  await units.getByRole('button', { name: '添加单位' }).click();
  await onRoute(station, 'mine/pages/new_unit2/new_unit2');
  const form = topPage(station);
  await form.getByTestId('pick-unit').click();
  const choices = station.getByRole('dialog', { name: '选择' });
  // The name is read while the dialog is open and is used to check both the form and the final
  // list, so the test does not depend on which unit comes first.
  const picked = (await choices.locator('.select-row').first().innerText()).trim();
  await choices.locator('.select-row').first().click();
  await choices.getByRole('button', { name: '确定' }).click();
  await expect(choices).toBeHidden();
  await expect(form.getByTestId('pick-unit')).toContainText(picked);
  await form.getByRole('button', { name: '确定添加' }).click();
  await onRoute(station, 'mine/pages/maintenance_unit/maintenance_unit');
  await expect(units.getByRole('tab', { name: '单位' })).toHaveAttribute('aria-selected', 'true');
  await expect(units.getByTestId('unit-entry').filter({ hasText: picked })).toHaveCount(1);
  // The page fixture looks after its own context only, so the one created here is closed by the
  // test.
  await context.close();
});
