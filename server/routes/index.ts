import type { Controller } from '../api';
import { commonUpload, cosUpload } from './upload';
import { catalogueArea, catalogueIndex, catalogueProject } from './catalogue';
import home from './home';
import message from './message';
import user from './user';
import login, { pushBinding } from './login';
import sms from './sms';
import purchase from './purchase';
import order from './order';
import orderLogistic from './order_logistic';
import userAddress from './user_address';

/** Every controller the development server mounts; each area adds its own file here. */
export const controllers: Controller[] = [cosUpload, commonUpload, home, message, user, login, pushBinding, sms, catalogueIndex, catalogueProject, catalogueArea, ...purchase, order, orderLogistic, userAddress];
