// What the profile route loads when it first opens, as one chunk: the page and its binding.
import { EditProfileBinding } from './edit_profile_binding';

export { EditProfilePage as page } from './edit_profile_page';

export const binding = (): void => new EditProfileBinding().dependencies();
