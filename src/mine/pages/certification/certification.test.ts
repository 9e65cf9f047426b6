/*
 * Checks the page of role rows. Signed in, a tap on a row opens the page for that role. Signed
 * out, the same tap leads to the login page, and the row tapped isn't remembered: coming back
 * lands on the rows again, and a second tap opens the role page.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN, openAs } from '../../../../test/kits/roles.testkit';

const ROUTE = 'mine/pages/certification/certification';

describe('the role hub', () => {
  it.each([
    ['一级收样', 'mine/pages/apply_collection/apply_collection'],
    ['二级收样', 'mine/pages/apply_receive_send/apply_receive_send'],
    ['机构认证', 'mine/pages/certification_body1/certification_body1'],
  ])('signed in, "%s" opens its application', async (heading, route) => {
    const p = await openAs(ROUTE, '13800000001');
    // Rows are told apart by their text, so each heading in the table must occur in the row it
    // stands for.
    await p.tap(p.findAll('.hub-row').find((r) => r.textContent?.includes(heading))!);
    expect(p.route()).toBe(route);
  });

  it('signed out, a row opens the login page; after the login the same tap opens the role page', async () => {
    const p = await openAs(ROUTE, null);
    await p.tap(p.findAll('.hub-row')[0]);
    expect(p.route()).toBe(LOGIN);
    await p.loginAndBack(0);
    expect(p.route()).toBe(ROUTE);
    await p.tap(p.findAll('.hub-row')[0]);
    expect(p.route()).toBe('mine/pages/apply_collection/apply_collection');
  });
});
