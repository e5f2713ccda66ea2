import { action, computed, makeObservable, observable } from 'mobx';
import { FocusNode } from '../../../common/widgets/input/focus_node';
import { TextController } from '../../../common/widgets/input/text_controller';

/** One text field of an account form: its text, its focus and the flags the field shows. */
export class AccountField {
  readonly text = new TextController();
  readonly focus = new FocusNode();
  visible = false;

  constructor() {
    makeObservable(this, { visible: observable, notEmpty: computed, hasFocus: computed, setVisible: action });
  }

  get value(): string {
    return this.text.text;
  }

  get notEmpty(): boolean {
    return this.text.text !== '';
  }

  get hasFocus(): boolean {
    return this.focus.hasFocus;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }
}
