import { makeObservable, observable, observableRef } from 'mobx';
import type { FeedbackTypeBean } from '../../common/entities/feedback_type_bean';
import { TextController } from '../../common/widgets/input/text_controller';

/** What the feedback page shows and sends. */
export class FeedbackState {
  /** The contact that will be sent; unset until the field holds a valid e-mail or was edited. */
  contact: string | undefined = undefined;
  readonly contactController: TextController;
  description = '';
  typeList: readonly FeedbackTypeBean[] = [];
  selectedType = 0;
  isTypeLoading = false;
  isCommitting = false;

  constructor(contactText: string) {
    this.contactController = new TextController(contactText);
    makeObservable(this, {
      contact: observable,
      description: observable,
      typeList: observableRef,
      selectedType: observable,
      isTypeLoading: observable,
      isCommitting: observable,
    });
  }
}
