/*
 * Puts a fresh EditProfileController, built with the app's own dependencies, into the registry on
 * each call.
 */
import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { EditProfileController } from './edit_profile_controller';

/** Creates the profile page's controller. */
export class EditProfileBinding implements Binding {
  dependencies(): void {
    put(new EditProfileController());
  }
}
