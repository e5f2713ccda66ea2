import type { Binding } from '../../../core/nav';
import { isRegistered, put } from '../../../core/registry';
import { showPermissionStatement } from './permission_statement_dialog';
import { SignInController } from './sign_in_controller';

/** Creates the sign-in controller when no sign-in page holds one yet. */
export class SignInBinding implements Binding {
  dependencies(): void {
    if (!isRegistered(SignInController))
      put(new SignInController({ showStatement: showPermissionStatement }));
  }
}
