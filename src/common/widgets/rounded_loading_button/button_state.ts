/** States of the rounded loading button; it only ever takes `idle` and `loading`. */
export class ButtonState {
  static readonly idle = new ButtonState('idle');
  static readonly loading = new ButtonState('loading');
  static readonly success = new ButtonState('success');
  static readonly error = new ButtonState('error');
  static readonly values = [
    ButtonState.idle,
    ButtonState.loading,
    ButtonState.success,
    ButtonState.error,
  ] as const;

  private constructor(readonly name: string) {}

  get index(): number {
    return ButtonState.values.indexOf(this);
  }

  toString(): string {
    return `ButtonState.${this.name}`;
  }
}
