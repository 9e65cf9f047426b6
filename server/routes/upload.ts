import { controller, type Action, type UserContext } from '../api';
import { fail, ok } from '../envelope';
import { storeUpload } from '../uploads';

/** Stores the multipart field "file" for the caller and answers its URLs: `url` on this server, `fullurl` with the origin. */
async function upload({ body, options, user, world }: UserContext) {
  const stored = await storeUpload(options.uploadDir, body.file);
  if (!stored.ok) return fail(stored.msg);
  world.uploadOwners.set(stored.name, user.id);
  const url = `/uploads/${stored.name}`;
  return ok({ url, fullurl: `${options.origin}${url}` }, '上传成功');
}

// Only a signed-in caller may store a file.
const action: Action = { auth: 'user', handler: upload };

/** The photo upload of the app: "/addons/cos/index/upload". */
export const cosUpload = controller('raw:/addons/cos/index', { upload: action });

/** The general file upload: "/api/common/upload". */
export const commonUpload = controller('raw:/api/common', { upload: action });
