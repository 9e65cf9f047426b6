/*
 * Runs two form journeys in a real browser, from the profile page and from the family form. The
 * first signs a new user up, fills an application, leaves and reopens it to compare the draft,
 * then submits and checks that the form is locked. The second enters an overlong ID number and
 * compares the server's tables before and after the refusal. Steps within each test depend on
 * order, since later checks reuse values read earlier from the page or server.
 */
import QRCode from 'qrcode';
import { expect, onRoute, openRoute, serverTables, signInBySms, signInOverApi, test, topPage } from './fixtures';

const MINE = 'pages/mine/mine';
const APPLY = 'mine/pages/apply_collection/apply_collection';
/** A number no seeded account has: its first login signs a new user up. */
const NEW_MOBILE = '13987650016';

test('a new user applies as first-level collector: the form survives leaving it, is sent once and then waits for review', async ({ page }) => {
  await openRoute(page, MINE);
  // A locator is resolved again at each use, so this one keeps pointing at the current top page
  // after every navigation below.
  const top = topPage(page);
  await top.getByRole('button', { name: '未登录，请点击登录' }).click();
  await signInBySms(page, NEW_MOBILE);
  await onRoute(page, MINE);

  await top.getByRole('button', { name: '一级收样' }).click();
  await onRoute(page, APPLY);
  const photo = await QRCode.toBuffer('avatar', { type: 'png', width: 240 });
  // The wait starts before the click; started afterwards, it could miss the chooser event and
  // hang.
  const chooser = page.waitForEvent('filechooser');
  await top.getByRole('button', { name: '上传头像' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
  const avatar = top.getByTestId('avatar');
  // Waiting for the server path first ensures that the address read next is the uploaded file's,
  // not an empty or temporary one.
  await expect(avatar).toHaveAttribute('src', /\/uploads\//);
  const uploaded = await avatar.getAttribute('src');

  await top.locator('input[name="username"]').fill('何小满');
  await top.getByTestId('pick-unit').click();
  const unitRow = page.locator('.select-row').first();
  // The name comes from the list itself, so the later comparisons hold whichever unit is seeded
  // first.
  const unit = (await unitRow.textContent())!.trim();
  await unitRow.click();
  await page.getByTestId('select-pop').getByRole('button', { name: '确定', exact: true }).click();
  await expect(top.getByTestId('pick-unit')).toContainText(unit);
  await page.screenshot({ path: 'test-results/roles-apply-collection.png' });

  await page.goBack();
  await onRoute(page, MINE);
  await top.getByRole('button', { name: '一级收样' }).click();
  await onRoute(page, APPLY);
  await expect(top.locator('input[name="username"]')).toHaveValue('何小满');
  await expect(top.getByTestId('pick-unit')).toContainText(unit);
  await expect(top.getByTestId('avatar')).toHaveAttribute('src', uploaded!);

  await top.locator('input[name="department_remark"]').fill('检验科');
  await top.locator('input[name="floor_remark"]').fill('2号楼3层');
  await top.locator('input[name="alipay_name"]').fill('何小满');
  await top.locator('input[name="alipay_account"]').fill('hxm@example.com');
  // Listening starts before the first submit and lasts to the test's end, so the same list also
  // exposes a second send.
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('apply_role/userApply')) sends.push(r.method());
  });
  await top.getByRole('button', { name: '确定提交' }).click();
  await expect(page.locator('.van-toast').getByText('提交成功，请等待审核')).toBeVisible();
  // Taken once the toast is visible, so the 700 ms checked below is time the message had before
  // the page changed.
  const sentAt = Date.now();
  await onRoute(page, MINE);
  expect(Date.now() - sentAt).toBeGreaterThan(700);
  expect(sends).toEqual(['POST']);

  await top.getByRole('button', { name: '一级收样' }).click();
  await onRoute(page, APPLY);
  await expect(top.getByTestId('status-line')).toHaveText('资料审核中');
  await expect(top.locator('input[name="username"]')).toHaveValue('何小满');
  await page.screenshot({ path: 'test-results/roles-under-review.png' });
  // Forcing skips Playwright's wait for an enabled button, which could otherwise run into the
  // timeout on a locked form.
  await top.getByRole('button', { name: '确定提交' }).click({ force: true });
  // A request that must not happen cannot be awaited, so a stray one gets half a second to appear.
  await page.waitForTimeout(500);
  expect(sends).toEqual(['POST']);
});

test('a pasted ID number one character too long is kept as pasted and refused with the form\'s message, not cut and saved', async ({ page }) => {
  await signInOverApi(page);
  await openRoute(page, 'mine/pages/add_regis/add_regis');
  const top = topPage(page);
  const before = (await serverTables(page)).families;
  await top.locator('input[name="username"]').fill('沈一舟');
  await top.locator('input[name="age"]').fill('34');
  const id = top.locator('input[name="id_card"]');
  // 19 digits, one more than the 18 of an ID number; trimming would leave 310101199205120026.
  await id.fill('3101011992051200261');
  await expect(id).toHaveValue('3101011992051200261');
  await top.locator('input[name="contract_name"]').fill('沈一舟');
  await top.locator('input[name="contract_address"]').fill('上海市黄浦区九江路100号');
  await top.getByTestId('save').click();
  await expect(page.locator('.van-toast').getByText('请输入正确的身份证号')).toBeVisible();
  // The field is the one the message is about: marked and holding the focus.
  await expect(id).toHaveAttribute('aria-invalid', 'true');
  await expect(id).toBeFocused();
  expect((await serverTables(page)).families).toBe(before);
});
