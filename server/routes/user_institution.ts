// Controller "user_institution" ("/api/mvl.user_institution/"): institution staff's tools.
import { controller, type RoleHandler } from '../api';
import { text } from '../decode';
import { fail, ok } from '../envelope';

/** The received sample behind a scanned sample code, for staff of the institution that holds it. */
const institution_scan: RoleHandler = ({ body, role, world }) => {
  const codeNo = text(body.code_no);
  const code = world.sampleCodes.find((s) => s.code_no === codeNo && s.institution_id === role.institution_id);
  if (!code) return fail('未查询到该样本');
  return ok({ order_id: code.order_id, code_no: code.code_no });
};

/** The institution staff controller. */
export default controller('user_institution', {
  institution_scan: { auth: [3], app_role: '3', handler: institution_scan },
});
