import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, openPage } from '../../../../test/harness';
import { damageOrder, takePhotos } from '../../../../test/kits/damage.testkit';
import { createWorld } from '../../../../server/world';

const NOTICE = 'frontend/pages/breakage4/breakage4';
const unitId = damageOrder(createWorld(), 'unitNotice').id;

afterEach(() => closeAll());

const openNotice = () => openPage(NOTICE, { id: unitId }, { signedInAs: 0 });

describe('the unit-supplied damage notice and its re-collection', () => {
  it('lists every kind, only the damaged codes, and opens the re-collection page', async () => {
    const p = await openNotice();
    const kinds = p.findAll('[data-testid="notice-kind"]').map((k) => k.textContent);
    expect(kinds).toHaveLength(2);
    expect(kinds[0]).toContain('·破损样本类型：静脉血');
    expect(kinds[0]).not.toContain('样本编码');
    expect(p.findAll('[data-testid="damaged-code"]').map((c) => c.textContent)).toEqual(['样本编码QVDT0102', '样本编码QVDT0104']);
    expect(p.text()).toContain('样本管破裂');
    await p.tap('填写补充样本信息');
    expect(p.route()).toBe('frontend/pages/fill_sample_information2/fill_sample_information2');
    const inputs = p.findAll<HTMLInputElement>('[data-testid="new-code-input"]');
    expect(inputs.map((i) => i.value)).toEqual(['', 'QVDN0104']);
  });
});
