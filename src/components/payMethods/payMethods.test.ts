/*
 * Checks that the Alipay row's tick follows the `payType` prop and that a tap emits the choice.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PayMethods from '.';

describe('payMethods', () => {
  it('ticks the way to pay in force and asks for Alipay when its row is tapped', async () => {
    const w = mount(PayMethods, { props: { payType: 0 } });
    const row = w.get('[data-testid="pay-alipay"]');
    expect(row.attributes('aria-checked')).toBe('false');
    await row.trigger('click');
    expect(w.emitted('choose')).toEqual([[2, 'alipay']]);
    // The component emits the choice and its owner answers with the new `payType`; the test plays
    // that owner.
    await w.setProps({ payType: 2 });
    expect(row.attributes('aria-checked')).toBe('true');
  });
});
