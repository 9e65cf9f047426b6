// The login road's channel event lives in util/, where the login redirect that every road uses listens for it.
export type { LoginEvents } from '@/util/loginEvents';
