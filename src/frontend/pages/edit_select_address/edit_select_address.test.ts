/*
 * Checks how the address editor loads a stored address, saves it and returns. The editor is
 * started from a listening opener page, so a test sees both the event it reports and the route it
 * goes back to. Expected values are read from a separately created world, which works because
 * seeding gives the same addresses each time. Fake timers make the delay before going back exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openListening, OPENER } from '../../../../test/kits/orders.testkit';
import { createWorld } from '../../../../server/world';
import { closeAll, openPage } from '../../../../test/harness';

const EDITOR = 'frontend/pages/edit_select_address/edit_select_address';

afterEach(closeAll);

describe('address editor', () => {
  it('prefills the address, sends its stored ids untouched, reports the save and goes back after 1000 ms', async () => {
    const stored = createWorld().addresses[0];
    const { p, heard } = await openListening(EDITOR, { id: stored.id, project_id: 0 }, ['reloadAddress'], { fakeTimers: true });
    // The region is stored as one comma-separated string, shown with spaces and sent back as an
    // array.
    expect(p.find('[data-testid="region-text"]')?.textContent).toBe(stored.province_city_name.split(',').join(' '));
    expect(p.find<HTMLInputElement>('input[name="mobile"]')?.value).toBe(stored.mobile);
    expect(p.find('[data-testid="default-switch"]')?.getAttribute('aria-checked')).toBe(String(stored.is_default === 1));
    await p.type('input[name="username"]', '林晓');
    await p.tap('确定修改');
    // `params` travels as a JSON string. Only the name was typed, so the three region ids must be
    // the stored ones although the region picker was never opened.
    expect(JSON.parse(String(p.requests('saveAddress')[0].body?.params))).toEqual({
      username: '林晓',
      mobile: stored.mobile,
      province_city_area: stored.province_city_name.split(','),
      province_id: stored.province_id,
      city_id: stored.city_id,
      area_id: stored.area_id,
      address: stored.address,
      is_default: stored.is_default,
      address_id: stored.id,
    });
    // The opener hears of the save before the delay starts to run: at 999 ms the editor is still
    // open, at 1000 ms it is gone.
    expect(heard).toEqual([['reloadAddress', { address_id: stored.id }]]);
    await p.advance(999);
    expect(p.route()).toBe(EDITOR);
    await p.advance(1);
    expect(p.route()).toBe(OPENER);
  });

  it('shows the cities of the stored province only after the province is tapped', async () => {
    const stored = createWorld().addresses[0];
    const { p } = await openListening(EDITOR, { id: stored.id }, []);
    await p.tap('[data-testid="region-open"]');
    // Opening the picker alone chooses no province, so the city column stays empty and no areas
    // are requested.
    expect(p.find('[data-testid="region-cities"]')?.textContent?.trim()).toBe('');
    expect(p.requests('getAreaLevel')).toHaveLength(0);
  });

  it('without a token opens the login page and asks nothing', async () => {
    const p = await openPage(EDITOR, { id: 1 });
    expect(p.route()).toBe('frontend/pages/login/login');
    expect(p.requests('user_address')).toHaveLength(0);
  });
});
