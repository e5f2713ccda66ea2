import { makeObservable, observable } from 'mobx';
import { TextController } from '../../common/widgets/input/text_controller';

/** What the profile page shows. */
export class EditProfileState {
  /** The name field's text: the profile's name at first, then what was last typed. */
  readonly nameController: TextController;
  /** The local copy of the picture last saved as the avatar here; empty: the profile's avatar. */
  avatarPath = '';

  constructor(userName: string) {
    this.nameController = new TextController(userName);
    makeObservable(this, { avatarPath: observable });
  }
}
