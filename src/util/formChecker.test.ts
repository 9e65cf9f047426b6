/*
 * Runs form records against rule lists and checks both the verdict and the message left behind.
 * `formChecker` is one shared object whose `error` is overwritten by each check, so a row reads it
 * right after its own call. Most rows start from one valid address and break a field or two, which
 * ties the expected message to that change.
 */
import { describe, expect, it } from 'vitest';
import { formChecker, type CheckRule } from './formChecker';

/**
 * `checkRule` defaults to '' because only `notsame` compares against it.
 */
const rule = (name: string, checkType: CheckRule['checkType'], errorMsg: string, checkRule = ''): CheckRule => ({ name, checkType, checkRule, errorMsg });

// The address form's rules, as the pages write them.
const addressRules: CheckRule[] = [
  rule('username', 'notnull', '请输入姓名'),
  rule('mobile', 'notnull', '请输入手机号'),
  rule('mobile', 'phoneno', '请输入正确的手机号'),
  rule('province_id', 'notsame', '请选择省', '0'),
  rule('city_id', 'notsame', '请选择市', '0'),
  rule('area_id', 'notsame', '请选择区', '0'),
];
/**
 * The region ids are numbers on purpose: `notsame` turns them into text before comparing, so
 * 310000 differs from "0", while the number 0 equals it and fails.
 */
const filled = { username: '李娜', mobile: '13812345678', province_id: 310000, city_id: 310100, area_id: 310101 };

describe('formChecker', () => {
  // Rule order decides the message. An empty mobile breaks both of its rules, and `notnull` comes
  // first, so its text is the one expected. The phone pattern covers the whole value, so a twelfth
  // digit or a letter fails. "00" passes `notsame` because texts are compared, not numbers.
  it.each<[string, Record<string, unknown>, readonly CheckRule[], string | true]>([
    ['a filled address passes', filled, addressRules, true],
    ['two broken rules give the first message', { ...filled, username: '', mobile: '' }, addressRules, '请输入姓名'],
    ['an empty number fails notnull before phoneno', { ...filled, mobile: '' }, addressRules, '请输入手机号'],
    ['a short number fails phoneno', { ...filled, mobile: '1381234' }, addressRules, '请输入正确的手机号'],
    ['a number of 12 digits fails phoneno', { ...filled, mobile: '138123456789' }, addressRules, '请输入正确的手机号'],
    ['a number with letters fails phoneno', { ...filled, mobile: '1381234567a' }, addressRules, '请输入正确的手机号'],
    ['a number given as a number passes', { ...filled, mobile: 13812345678 }, addressRules, true],
    ['notsame "0" fails for the number 0', { ...filled, province_id: 0 }, addressRules, '请选择省'],
    ['notsame "0" fails for the text "0"', { ...filled, city_id: '0' }, addressRules, '请选择市'],
    ['notsame "0" passes for the text "00"', { ...filled, area_id: '00' }, addressRules, true],
    ['a blank name is empty', { ...filled, username: '   ' }, addressRules, '请输入姓名'],
    ['an absent field is empty', { mobile: '13812345678' }, [rule('username', 'notnull', '请输入姓名')], '请输入姓名'],
    ['null is empty', { username: null }, [rule('username', 'notnull', '请输入姓名')], '请输入姓名'],
    ['0 counts as no unit chosen', { hospital_id: 0 }, [rule('hospital_id', 'notnull', '请选择所在单位')], '请选择所在单位'],
    ['an empty photo list is empty', { licence: [] }, [rule('licence', 'notnull', '请上传营业执照')], '请上传营业执照'],
    ['a photo list with one entry passes', { licence: ['https://x/a.png'] }, [rule('licence', 'notnull', '请上传营业执照')], true],
    ['no rules pass anything', {}, [], true],
  ])('%s', (_name, record, rules, expected) => {
    const passed = formChecker.check(record, rules);
    if (expected === true) {
      expect(passed).toBe(true);
      // The message must be reset on success; otherwise the row that passes a numeric mobile would
      // still hold the phone error of the row before it.
      expect(formChecker.error).toBe('');
    } else {
      expect(passed).toBe(false);
      // Checking stops at the first broken rule, so with name and mobile both empty only the
      // name's message is kept.
      expect(formChecker.error).toBe(expected);
    }
  });
});
