import { describe, expect, it } from 'vitest';
import { testServer } from '../testkit';
import { CMS, articlesOfKind } from '../world/articles';

const detail = async (s: ReturnType<typeof testServer>, body: unknown) =>
  (await s.app.request('/api/mvl.index/getQuestionDetail', { method: 'POST', body: JSON.stringify(body) })).json();

describe('index/getQuestionDetail', () => {
  it.each([
    [{ id: 0, cms_type: '3' }, 'Quelvana用户注册条款'],
    [{ id: 0, cms_type: 9 }, 'Quelvana隐私政策'],
    [{ cms_type: '4' }, '院内收样操作指南'],
    [{ cms_type: '6' }, '机构接收样本指南'],
  ])('%o answers %s', async (body, title) => {
    const answer = await detail(testServer(), body);
    expect(answer).toMatchObject({ code: 1, data: { title, createtime_txt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) } });
    expect(answer.data.content).toMatch(/^<(p|h3)>/);
  });

  it('an id wins over cms_type; unknown ids and kinds are refused', async () => {
    const s = testServer();
    const notice = articlesOfKind(s.world(), CMS.notice)[1];
    expect(await detail(s, { id: String(notice.id), cms_type: '9' })).toMatchObject({ code: 1, data: { id: notice.id, title: notice.title } });
    expect(await detail(s, { id: 999999 })).toMatchObject({ code: 0, msg: '文章不存在' });
    expect(await detail(s, { id: 0, cms_type: '' })).toMatchObject({ code: 0, msg: '文章不存在' });
    expect(await detail(s, { id: 0, cms_type: '7' })).toMatchObject({ code: 0, msg: '文章不存在' });
  });
});
