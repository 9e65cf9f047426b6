// The saved persons to be tested, actions of controller "user" ("/api/mvl.user/"). Each account sees and
// changes only its own persons: another account's id is answered as not found.
import { controller, type ActionHandler } from '../api';
import { fail, ok } from '../envelope';
import type { World } from '../world';
import type { User } from '../world/core';
import type { Family } from '../world/roles';
import { textField } from './sms';

const NOT_FOUND = '登记信息不存在';

/**
 * Finds the caller's person for an id as the client sent it. A missing id, a fraction, zero, a
 * negative number and another account's id all give undefined, so callers need one check. The
 * result is the stored object itself, which `saveFamily` writes to and `delFamily` removes.
 */
const own = (world: World, user: User, id: unknown): Family | undefined => {
  const n = Number(id);
  return Number.isInteger(n) && n > 0 ? world.families.find((f) => f.id === n && f.user_id === user.id) : undefined;
};

/**
 * Copies the record without its owner's id, so answers neither show `user_id` nor share the stored
 * object.
 */
const shown = ({ user_id: _owner, ...f }: Family) => f;

/**
 * The cast to `User` here and in the other handlers relies on the `auth: true` they are registered
 * with below.
 */
const getFamilyList: ActionHandler = ({ user, world }) => ok({ list: world.families.filter((f) => f.user_id === (user as User).id).map(shown) });

const getFamilyDetail: ActionHandler = ({ body, user, world }) => {
  const f = own(world, user as User, body.id);
  return f ? ok({ info: shown(f) }) : fail(NOT_FOUND);
};

const getFamilyDetailByName: ActionHandler = ({ body, user, world }) => {
  const name = textField(body.username);
  // An empty or unknown name still succeeds, with an empty `info`. Names need not be unique, so
  // the first match wins.
  const f = name === '' ? undefined : world.families.find((x) => x.user_id === (user as User).id && x.username === name);
  return ok({ info: f ? shown(f) : {} });
};

const saveFamily: ActionHandler = ({ body, user, world }) => {
  const u = user as User;
  const t = Object.fromEntries(['username', 'id_card', 'contract_name', 'contract_address'].map((n) => [n, textField(body[n])]));
  const age = Number(textField(body.age));
  if (t.username === '') return fail('请输入姓名');
  // The empty text is checked by itself because `Number('')` is 0, which would pass as an age.
  // Both 0 and 150 are accepted.
  if (textField(body.age) === '' || !Number.isInteger(age) || age < 0 || age > 150) return fail('请输入正确的年龄');
  if (t.id_card.length !== 18) return fail('请输入正确的身份证号');
  if (t.contract_name === '') return fail('请输入联系人');
  if (t.contract_address === '') return fail('请输入收件地址');
  // Whatever is not 2, a missing value included, is stored as 1.
  const gender = Number(body.gender) === 2 ? 2 : 1;
  // An absent `family_id` becomes 0 and adds a person. Text that is no number becomes NaN, which
  // is not 0, so it ends as not found instead of adding one.
  const familyId = Number(body.family_id ?? 0);
  const fields = { username: t.username, gender, id_card: t.id_card, age, contract_name: t.contract_name, contract_address: t.contract_address };
  if (familyId === 0) {
    world.families.push({ id: world.nextId(), user_id: u.id, ...fields });
    return ok({}, '新增成功');
  }
  const f = own(world, u, familyId);
  if (!f) return fail(NOT_FOUND);
  // `fields` holds neither `id` nor `user_id`, so an edit cannot change which person this is or
  // who owns it.
  Object.assign(f, fields);
  return ok({}, '编辑成功');
};

const delFamily: ActionHandler = ({ body, user, world }) => {
  const f = own(world, user as User, body.id);
  if (!f) return fail(NOT_FOUND);
  // `f` comes from this same array, so `indexOf` finds it. With -1, `splice` would remove the last
  // person instead.
  world.families.splice(world.families.indexOf(f), 1);
  return ok({}, '删除成功');
};

export default controller('user', {
  getFamilyList: { auth: true, handler: getFamilyList },
  getFamilyDetail: { auth: true, handler: getFamilyDetail },
  getFamilyDetailByName: { auth: true, handler: getFamilyDetailByName },
  saveFamily: { auth: true, handler: saveFamily },
  delFamily: { auth: true, handler: delFamily },
});
