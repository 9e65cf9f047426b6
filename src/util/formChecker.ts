/** One rule: the field under test, the kind of check, its argument and the message when it fails. */
export interface CheckRule {
  name: string;
  checkType: 'notnull' | 'phoneno' | 'notsame';
  checkRule: string;
  errorMsg: string;
}

// Mainland mobile numbers: 11 digits beginning with 1 and a second digit of 3 to 9.
const mobilePattern = /^1[3-9]\d{9}$/;

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** True when a field counts as empty: absent, null, blank text, the number 0 or an empty list. */
function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (typeof value === 'number') return value === 0 || Number.isNaN(value);
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

function passes(rule: CheckRule, value: unknown): boolean {
  switch (rule.checkType) {
    case 'notnull':
      return !isEmpty(value);
    case 'phoneno':
      return mobilePattern.test(asText(value).trim());
    case 'notsame':
      return asText(value) !== rule.checkRule;
    default:
      // A rule of an unknown kind must not let a form through unchecked.
      return false;
  }
}

/** Checks a form record against rules in order; `error` holds the message of the first rule that failed. */
export const formChecker = {
  /** The `errorMsg` of the rule that failed the last check ('' after a passing one). */
  error: '',
  /** The field of the rule that failed the last check ('' after a passing one). */
  field: '',

  /** True when every rule passes; stops at the first that fails. */
  check(record: Record<string, unknown>, rules: readonly CheckRule[]): boolean {
    for (const rule of rules) {
      if (!passes(rule, record?.[rule.name])) {
        formChecker.error = rule.errorMsg;
        formChecker.field = rule.name;
        return false;
      }
    }
    formChecker.error = '';
    formChecker.field = '';
    return true;
  },
};
