/*
 * Checks the profile page, where the nickname and the avatar are changed. A new photo goes to the
 * server as soon as it is chosen, but the user's record changes when the confirm button sends both
 * values together. Tests mostly come from the mine tab, so that the return after saving and the
 * refreshed header can be seen. The fake clock controls the 1000 ms between an accepted save and
 * that return.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage, type OpenOptions } from '../../../../test/harness';
import { takePhotos } from '../../../../test/kits/roles.testkit';

const ROUTE = 'mine/pages/basic_information/basic_information';
const MINE = 'pages/mine/mine';

/** Opens the profile from the mine tab, as the header row does. */
async function fromMine(opts: OpenOptions = {}): Promise<OpenedPage> {
  // The signed-in user is the first of the seeded world, the same one the tests read through
  // users[0].
  const p = await openPage(MINE, {}, { signedInAs: 0, fakeTimers: true, ...opts });
  await p.tap('[data-testid="mine-head"]');
  expect(p.route()).toBe(ROUTE);
  return p;
}

/** Taps the avatar and waits until the uploaded photo shows in it (the mask "上传中" down). */
const newPhoto = (p: OpenedPage) => takePhotos(p, '[data-testid="choose-avatar"]');

const saves = (p: OpenedPage) => p.requests('saveUserInfo').map((r) => r.body);
const nicknameInput = (p: OpenedPage) => p.find<HTMLInputElement>('input[name=nickname]');

describe('the profile', () => {
  it('shows the record; a new photo is uploaded at once but saved only by "确定", after which the mine tab shows the change', async () => {
    const p = await fromMine();
    expect(p.query()).toEqual({ user_id: String(p.server.world().users[0].id) });
    expect(nicknameInput(p)?.value).toBe('林晓雨');
    expect(p.text()).toContain('QV10001');
    expect(p.text()).toContain('13800000001');

    await newPhoto(p);
    const uploaded = p.find<HTMLImageElement>('[data-testid="avatar"]')?.getAttribute('src') ?? '';
    expect(uploaded).toMatch(/\/uploads\//);
    // The picture is already uploaded at this point, yet no save may have gone out before the
    // confirm button is tapped.
    expect(saves(p)).toEqual([]);

    await p.type('input[name=nickname]', '晓雨');
    await p.tap('确定');
    // The body holds the address of the uploaded picture, not a local preview, and nothing besides
    // the two fields.
    expect(saves(p)).toEqual([{ avatar: uploaded, nickname: '晓雨' }]);
    expect(p.toasts().at(-1)).toBe('保存成功');
    // At 999 ms the profile is still shown and 1 ms later it has closed, which fixes the delay at
    // exactly 1000 ms.
    await p.advance(999);
    expect(p.route()).toBe(ROUTE);
    await p.advance(1);
    expect(p.route()).toBe(MINE);
    expect(p.text()).toContain('晓雨');
    expect(p.find<HTMLImageElement>('.head-avatar')?.getAttribute('src')).toBe(uploaded);
  });

  it('leaving without "确定" keeps the old avatar', async () => {
    const p = await fromMine();
    // The avatar is read before the upload, so the later comparison would notice if uploading
    // alone had changed the record.
    const before = p.server.world().users[0].avatar;
    await newPhoto(p);
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    expect(p.server.world().users[0].avatar).toBe(before);
    expect(saves(p)).toEqual([]);
  });

  it('asks for a nickname, sends an empty avatar when there is none, and stays after a refusal', async () => {
    // The avatar is emptied before the page loads, so the later body can show that a missing
    // picture is sent as an empty string and does not block the save.
    const p = await fromMine({ setup: ({ server }) => void (server.world().users[0].avatar = '') });
    // Three spaces count as no nickname, so the test for an empty field must ignore blanks.
    await p.type('input[name=nickname]', '   ');
    await p.tap('确定');
    expect(p.toasts()).toEqual(['请输入昵称']);
    expect(saves(p)).toEqual([]);
    // Twenty characters are expected to arrive uncut.
    await p.type('input[name=nickname]', '一二三四五六七八九十一二三四五六七八九十');
    p.server.injectFault({ kind: 'code0', path: 'saveUserInfo' });
    await p.tap('确定');
    expect(saves(p)).toEqual([{ avatar: '', nickname: '一二三四五六七八九十一二三四五六七八九十' }]);
    await p.advance(2000);
    expect(p.route()).toBe(ROUTE);
  });

  it('a double tap on "确定" saves once', async () => {
    const p = await fromMine();
    const save = p.find<HTMLElement>('.save-btn')!;
    // The element is clicked directly with no await in between, so the second click arrives before
    // the first save can have been answered. The third one comes after the answer, while the clock
    // stands still and the page has not yet gone back. All three together may send one request.
    save.click();
    save.click();
    await p.flush();
    save.click();
    await p.flush();
    expect(saves(p)).toHaveLength(1);
  });

  it('without a usable record shows the network error, sends nothing, and loads on "重新加载"', async () => {
    // The broken answer must be set up before opening, because the record is loaded as the page
    // opens.
    const p = await openPage(ROUTE, {}, { signedInAs: 0, setup: ({ server }) => server.injectFault({ kind: 'malformed', path: 'user/index' }) });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    // Without a record there must be no save button, or empty fields could be saved over the real
    // profile.
    expect(p.find('.save-btn')).toBeNull();
    await p.tap('重新加载');
    expect(nicknameInput(p)?.value).toBe('林晓雨');
    expect(saves(p)).toEqual([]);
  });
});
