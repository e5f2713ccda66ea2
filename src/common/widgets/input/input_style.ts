/** The two looks of the form fields. */
export class InputStyle {
  static readonly none = new InputStyle('none', 0, 'none');
  static readonly widthBackground = new InputStyle('widthBackground', 1, 'width');
  static readonly values = [InputStyle.none, InputStyle.widthBackground] as const;

  private constructor(
    readonly name: string,
    readonly number: number,
    readonly shortName: string,
  ) {}

  toString(): string {
    return `InputStyle.${this.name}`;
  }
}
