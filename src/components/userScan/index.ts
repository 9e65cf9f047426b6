/** The scan icon that adds the user of a scanned identity code as a contact. */
export { default } from './userScan.vue';
export { parseUserCode, USER_CODE_PATH, type UserCode } from './userCode';
export { addScannedContact } from './addContact';
