import { isRegistered } from '../../../core/registry';
import { UserStore } from '../../store/user_store';

/** Whether the signed-in user's profile asks for a 12-hour clock; read afresh at every use. */
export function isClock12(): boolean {
  return isRegistered(UserStore) && UserStore.to.profile.isClock12;
}
