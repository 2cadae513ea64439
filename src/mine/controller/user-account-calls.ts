// What the session store asks of the server, with the HTTP stack under it: loaded with the first call.
export { AccountUpdates } from './user-account-updates';
export { MineApi } from '@/mine/api/mine-api';
export { UserApi } from '@/user';
