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
import { catalogueLists, catalogueSearch } from './catalogueLists';
import hospital from './hospital';
import institution from './institution';
import collect from './collect';
import userHospital from './user_hospital';

/** Every controller the development server mounts; each area adds its own file here. */
export const controllers: Controller[] = [cosUpload, commonUpload, home, message, user, login, pushBinding, sms, catalogueIndex, catalogueProject, catalogueArea, ...purchase, order, catalogueSearch, catalogueLists, hospital, institution, collect, userHospital];
