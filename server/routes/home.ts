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

/**
 * The record behind a scanned identity code: the user it names by `user_no` (or `user_id`), as a query
 * value or a "/key/value" pair of the path. Only the id and public fields go out.
 */
const getUserCode: ActionHandler = ({ body, c, world }) => {
  const pairs = c.req.path.split('/getUserCode')[1]?.split('/').filter(Boolean) ?? [];
  const fromPath = (key: string) => {
    const i = pairs.indexOf(key);
    return i >= 0 ? pairs[i + 1] : undefined;
  };
  const userNo = String(body.user_no ?? fromPath('user_no') ?? '');
  const userId = Number(body.user_id ?? fromPath('user_id'));
  const user = world.users.find((u) => (userNo && u.user_no === userNo) || (Number.isInteger(userId) && userId > 0 && u.id === userId));
  return user ? ok({ id: user.id, user_no: user.user_no, nickname: user.nickname, avatar: user.avatar }) : fail('二维码已失效');
};

/** The home controller's article and user-code actions. */
export default controller('index', {
  getQuestionDetail,
  getUserCode,
});
