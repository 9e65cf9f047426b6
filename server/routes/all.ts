import type { Controller } from '../api';
import applyRole from './apply_role';
import area from './area';
import collect from './collect';
import customer from './customer';
import hospital from './hospital';
import institution from './institution';
import index from './index';
import login from './login';
import message from './message';
import messageCards from './messageCards';
import order from './order';
import orderPack from './order_pack';
import orderLogistic from './order_logistic';
import orderQuestion from './order_question';
import pay from './pay';
import project from './project';
import sms from './sms';
import { commonUpload, cosUpload } from './upload';
import user from './user';
import userAddress from './user_address';
import userHospital from './user_hospital';
import userInstitution from './user_institution';
import userSample from './user_sample';
import userUnit from './records';

/** Every controller the development server mounts, one file each under routes/, named after the controller. */
export const controllers: Controller[] = [index, area, project, user, login, sms, message, order, orderLogistic, orderQuestion, userAddress, pay, cosUpload, commonUpload, userInstitution, userHospital, applyRole, hospital, institution, collect, orderPack, userSample, customer, userUnit, messageCards];
