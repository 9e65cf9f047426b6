// Controller "index" ("/api/mvl.index/"): the file is not named index.ts, which is the list of controllers.
import { controller, type ActionHandler } from '../api';
import { fail, ok } from '../envelope';
import { articleDetail, articlesOfKind, findArticle } from '../world/articles';

/** One article: by `id` when it is above 0, else the first of its `cms_type`. */
const getQuestionDetail: ActionHandler = ({ body, world }) => {
  const id = Number(body.id);
  const kindText = typeof body.cms_type === 'string' || typeof body.cms_type === 'number' ? String(body.cms_type).trim() : '';
  const kind = /^\d+$/.test(kindText) ? Number(kindText) : null;
  const article = Number.isInteger(id) && id > 0 ? findArticle(world, id) : kind === null ? undefined : articlesOfKind(world, kind)[0];
  return article ? ok(articleDetail(article)) : fail('文章不存在');
};

/** The home controller's article actions. */
export default controller('index', {
  getQuestionDetail,
});
