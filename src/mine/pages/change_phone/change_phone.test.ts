/*
 * Follows a change of phone number from the SMS code request, with its lock and countdown, to the
 * submit and the return to the profile. `open` starts on the profile page and taps through to the
 * form, so a successful change has a page to go back to. The timers are fake: the countdown and
 * the delayed return move only through `advance`, and the times given there add up within a test.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from '../../../../test/harness';

const ROUTE = 'mine/pages/change_phone/change_phone';
const NEW = '13911112222';
const label = (p: OpenedPage) => p.find('[data-testid=sms-btn]')?.textContent?.trim();

async function open(): Promise<OpenedPage> {
  const p = await openPage('mine/pages/basic_information/basic_information', {}, { signedInAs: 0, fakeTimers: true });
  await p.tap('更改手机号码');
  expect(p.route()).toBe(ROUTE);
  return p;
}

describe('the phone change', () => {
  it('sends a "changemobile" code under the lock, counts down and ignores taps meanwhile', async () => {
    const p = await open();
    await p.tap('[data-testid=sms-btn]');
    expect(p.toasts()).toEqual(['请输入手机号']);
    await p.type('input[name=mobile]', NEW);
    const btn = p.find<HTMLElement>('[data-testid=sms-btn]')!;
    // Two bare clicks without a flush between them, so that the second arrives while the first
    // request is still open. Using `p.tap` twice would let the first one finish.
    btn.click();
    btn.click();
    await p.flush();
    // The whole list is compared, which also shows that the earlier tap with an empty number sent
    // nothing.
    expect(p.requests('/api/sms/send').map((r) => r.body)).toEqual([{ mobile: NEW, event: 'changemobile' }]);
    await p.advance(1000);
    expect(label(p)).toBe('59s');
    await p.tap('[data-testid=sms-btn]');
    expect(p.requests('/api/sms/send')).toHaveLength(1);
    // With the second before, 58 s have passed, and 60 - 58 leaves "2s". The next second brings
    // the button text back, so "1s" isn't shown.
    await p.advance(57000);
    expect(label(p)).toBe('2s');
    await p.advance(1000);
    expect(label(p)).toBe('获取验证码');
  });

  it('toasts a refused code request', async () => {
    const p = await open();
    await p.type('input[name=mobile]', '123');
    await p.tap('[data-testid=sms-btn]');
    expect(p.toasts()).toEqual(['请输入正确的手机号']);
    // A refused request starts no countdown, so the button can be used again at once.
    expect(label(p)).toBe('获取验证码');
  });

  it('"确定更换" sends empty fields unchecked and shows the answer; a failed request says "更换失败"', async () => {
    const p = await open();
    await p.tap('确定更换');
    expect(p.requests('changeMobile').map((r) => r.body)).toEqual([{ mobile: '', sms_code: '' }]);
    // Injected after the first tap, so that one gets a regular answer and only the second tap
    // meets the failure. The two toasts below stand in that order.
    p.server.injectFault({ kind: 'http500', path: 'changeMobile' });
    await p.tap('确定更换');
    expect(p.toasts()).toEqual(['请输入正确的手机号', '更换失败']);
    // The loading sign must be closed after the failure as well, not just after a success.
    expect(p.platform.feedback.loading).toBeNull();
    expect(p.route()).toBe(ROUTE);
  });

  it('a changed number goes back after 1000 ms to the profile, which still shows the old number', async () => {
    const p = await open();
    await p.type('input[name=mobile]', NEW);
    await p.tap('[data-testid=sms-btn]');
    await p.type('input[name=sms_code]', '123456');
    const submit = p.find<HTMLElement>('.submit-btn')!;
    submit.click();
    submit.click();
    await p.flush();
    // A third tap, this time after the success and before the return. The lock has to outlast the
    // request, or the number would be posted again.
    await p.tap('确定更换');
    expect(p.requests('changeMobile')).toHaveLength(1);
    expect(p.toasts()).toEqual(['更换成功']);
    expect(p.platform.feedback.loadingHistory).toContain('加载中');
    await p.advance(1000);
    expect(p.route()).toBe('mine/pages/basic_information/basic_information');
    // The profile keeps what it had loaded before, while the server already holds the new number.
    expect(p.text()).toContain('13800000001');
    expect(p.server.world().users[0].mobile).toBe(NEW);
  });
});
