/*
 * Checks the application form for collectors from the first missing field to the state after
 * sending. Tests that care about leaving the page start from the mine tab, so there is a page to
 * return to; the others open the form directly as a given seeded user. Sent bodies, toasts and the
 * stored draft are the evidence. The draft lives outside the page, which is why it can be read
 * before and after the form closes. An application already on the server decides whether the
 * footer is active.
 */
import { describe, expect, it } from 'vitest';
import { readDraft } from '@/flows/roles/drafts';
import { back, bodies, fromMine, LOGIN, openAs, takePhotos, typeAll } from '../../../../test/kits/roles.testkit';
import type { OpenedPage } from '../../../../test/harness';

const ROUTE = 'mine/pages/apply_collection/apply_collection';
const MINE = 'pages/mine/mine';

const TEXTS = { username: '周小满', department_remark: '检验科', floor_remark: '2号楼3层', alipay_name: '周小满', alipay_account: 'zxm@example.com' };

/** Picks the unit row `n` (0-based) of the pop-up. */
async function pickUnit(p: OpenedPage, n = 0): Promise<string> {
  await p.tap('[data-testid="pick-unit"]');
  // The row is looked for inside the page first and then in the whole document, so the helper
  // works wherever the pop-up is attached.
  const row = p.findAll<HTMLElement>('.select-row')[n] ?? document.querySelectorAll<HTMLElement>('.select-row')[n];
  const name = row.textContent!.trim();
  await p.tap(row);
  // Tapping a row is not enough; the choice is taken over by the confirm button.
  await p.tap('确定');
  return name;
}

const submit = (p: OpenedPage) => p.tap('[data-testid="submit"]');

describe('the collector application', () => {
  it('tests the rules in order; sends the form with the middle certificate deleted; goes back 1000 ms after acceptance and leaves no draft', async () => {
    const p = await fromMine('一级收样', ROUTE);
    expect(p.text()).not.toMatch(/资料审核中|审核成功|审核拒绝/);
    // Submits the form as it stands and compares the newest toast, so each call shows which rule
    // is the first one not yet met.
    const expectToast = async (msg: string) => {
      await submit(p);
      expect(p.toasts().at(-1)).toBe(msg);
    };
    await expectToast('请上传头像');
    await takePhotos(p, '[data-testid="take-avatar"]');
    await expectToast('请输入昵称');
    await typeAll(p, { username: TEXTS.username });
    await expectToast('请选择所在单位');
    const unit = await pickUnit(p, 1);
    for (const [name, msg] of [
      ['department_remark', '请输入科室备注'],
      ['floor_remark', '请输入楼号楼层备注'],
      ['alipay_name', '请输入支付宝实名认证姓名'],
      ['alipay_account', '请输入支付宝账号'],
    ] as const) {
      // The message is expected before the field is filled. Filling it afterwards moves the next
      // submit on to the following rule.
      await expectToast(msg);
      await typeAll(p, { [name]: TEXTS[name] });
    }
    expect(bodies(p, 'userApply')).toEqual([]);

    await takePhotos(p, '[aria-label="资格证书：上传图片"]', 3);
    // The sources are read before the deletion, because the body is later compared with the first
    // and third of these three pictures.
    const certs = p.findAll<HTMLImageElement>('.photo-img').map((i) => i.getAttribute('src'));
    expect(certs).toHaveLength(3);
    await p.tap(p.find('[aria-label="删除资格证书第2张"]')!);
    await p.tap('[role=radio][aria-checked=false]');
    await submit(p);
    // The pop-up shows names while the form sends an id, so the picked name is translated through
    // the server's list.
    const unitId = p.server.world().hospitals.find((h) => h.hospital_name === unit)!.id;
    // Deleting the second of three certificates must leave the first and third, in that order,
    // joined by one comma. A gap or a double comma would fail here.
    expect(bodies(p, 'userApply')).toEqual([
      { avatar: expect.stringMatching(/\/uploads\//), sex: 2, hospital_id: unitId, ...TEXTS, cert_image: `${certs[0]},${certs[2]}` },
    ]);
    // An equality check on objects ignores the order of keys, so the order of the sent fields is
    // compared separately.
    expect(Object.keys(bodies(p, 'userApply')[0]!)).toEqual(['avatar', 'username', 'sex', 'hospital_id', 'department_remark', 'floor_remark', 'alipay_name', 'alipay_account', 'cert_image']);
    expect(p.toasts().at(-1)).toBe('提交成功，请等待审核');
    // The page is still open during its wait before going back, and a further submit in that time
    // must not send the application again.
    await submit(p);
    expect(bodies(p, 'userApply')).toHaveLength(1);
    // Stopping at 999 ms and then adding 1 ms pins the delay exactly: the form is still there just
    // before the limit and gone at it.
    await p.advance(999);
    expect(p.route()).toBe(ROUTE);
    await p.advance(1);
    expect(p.route()).toBe(MINE);
    // Leaving the form could store a draft, so its absence is checked after the page has closed,
    // not merely after sending.
    expect(readDraft('nurse_collection')).toBeNull();

    await p.tap('一级收样');
    expect(p.find('[data-testid="status-line"]')?.textContent).toBe('资料审核中');
    expect(p.find('.rf-submit')?.classList.contains('is-grey')).toBe(true);
    // The grey look alone would not stop a tap; the count staying at one shows that the handler
    // refuses it as well.
    await submit(p);
    expect(bodies(p, 'userApply')).toHaveLength(1);
  });

  it('sends an empty cert_image without certificates, and keeps the form after a refusal', async () => {
    const p = await fromMine('一级收样', ROUTE);
    await takePhotos(p, '[data-testid="take-avatar"]');
    await typeAll(p, TEXTS);
    await pickUnit(p);
    p.server.injectFault({ kind: 'code0', path: 'userApply' });
    await submit(p);
    // Without certificates the field is an empty string and is not left out. The sex is 1 because
    // no option was tapped.
    expect(bodies(p, 'userApply')[0]).toMatchObject({ cert_image: '', sex: 1 });
    expect(p.toasts().at(-1)).toBe('申请失败');
    // This is twice the delay used after acceptance, so a page that went back by mistake would
    // have done so by now.
    await p.advance(2000);
    expect(p.route()).toBe(ROUTE);
    expect(p.find<HTMLInputElement>('input[name=username]')?.value).toBe(TEXTS.username);
  });

  it.each([
    ['13800000007', '资料审核中', true],
    ['13800000008', '审核拒绝', false],
  ])('%s sees the server\'s application with "%s"', async (mobile, line, grey) => {
    const p = await openAs(ROUTE, mobile);
    expect(p.find('[data-testid="status-line"]')?.textContent).toBe(line);
    expect(p.find<HTMLInputElement>('input[name=department_remark]')?.value).toBe('检验科');
    expect(p.find('.rf-submit')?.classList.contains('is-grey')).toBe(grey);
    await submit(p);
    // Under review nothing is sent and no toast appears; after a refusal the same tap sends the
    // application again with the loaded values.
    expect(bodies(p, 'userApply')).toHaveLength(grey ? 0 : 1);
    expect(p.toasts()).toEqual(grey ? [] : ['提交成功，请等待审核']);
  });

  it('opened signed out asks for a login and then loads the units and the application', async () => {
    const p = await openAs(ROUTE, null);
    expect(p.route()).toBe(LOGIN);
    expect(p.requests('apply_role')).toEqual([]);
    const reviewing = p.server.world().users.find((u) => u.mobile === '13800000007')!;
    const { issueToken } = await import('../../../../server/world/core');
    const { setCache } = await import('@/util/cache');
    // The token is stored before the event is emitted, so that the form finds a signed-in user
    // when it loads again.
    setCache('token', issueToken(p.server.world(), reviewing.id));
    p.app.router.top()!.channel.emit('loginSuccess', {});
    await back(p);
    // Exactly one request shows that the units were loaded after the login and not also while
    // signed out.
    expect(p.requests('getHospitalList')).toHaveLength(1);
    expect(p.find('[data-testid="status-line"]')?.textContent).toBe('资料审核中');
  });

  it('keeps the draft when the app goes to the background', async () => {
    const p = await openAs(ROUTE, '13800000001');
    await typeAll(p, { floor_remark: '5楼' });
    // Typing by itself stores nothing; the draft is written when the app is hidden, as the next
    // steps show.
    expect(readDraft('nurse_collection')).toBeNull();
    p.platform.appState.setVisible(false);
    await p.flush();
    expect(readDraft('nurse_collection')).toMatchObject({ floor_remark: '5楼', hospital_id: 0, sex: 1, cert_image: [] });
  });

  it('without a usable detail shows the network error and loads on "重新加载"', async () => {
    // The detail is asked for while the page opens, so the fault has to be in place during setup.
    // The reload then gets a good answer.
    const p = await openAs(ROUTE, '13800000008', { setup: ({ server }) => server.injectFault({ kind: 'http500', path: 'getUserApplyDetail' }) });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    await p.tap('重新加载');
    expect(p.find('[data-testid="status-line"]')?.textContent).toBe('审核拒绝');
  });
});
