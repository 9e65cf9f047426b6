// Controller "user_institution" ("/api/mvl.user_institution/"): institution staff's tools.
import { controller, type UserHandler } from '../api';
import { text } from '../decode';
import { fail, ok } from '../envelope';
import { activeRole } from '../world/accountSeed';

/** The received sample behind a scanned sample code, for staff of the institution that holds it. */
const institution_scan: UserHandler = ({ body, user, world }) => {
  const role = activeRole(world, user, 3);
  if (!role || !(role.app_role ?? '').includes('3')) return fail('您没有扫码查询的权限');
  const codeNo = text(body.code_no);
  const code = world.sampleCodes.find((s) => s.code_no === codeNo && s.institution_id === role.institution_id);
  if (!code) return fail('未查询到该样本');
  return ok({ order_id: code.order_id, code_no: code.code_no });
};

/** The institution staff controller. */
export default controller('user_institution', {
  institution_scan: { auth: [3], handler: institution_scan },
});
