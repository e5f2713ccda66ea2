/** The date picker's two heights, in design units. */
export class PickerStyle {
  readonly pickerTitleHeight = 44;
  readonly pickerHeight = 270;
}

/** The style the date picker uses; it adds nothing. */
export class DefaultPickerStyle extends PickerStyle {}
