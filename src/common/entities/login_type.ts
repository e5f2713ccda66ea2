/** How a user signs in; each member carries a number and its name. */
export class LoginType {
  static readonly none = new LoginType(0, 'none');
  static readonly email = new LoginType(1, 'email');
  static readonly apple = new LoginType(2, 'apple');
  static readonly google = new LoginType(3, 'google');
  static readonly phone = new LoginType(4, 'phone');

  static readonly values: readonly LoginType[] = [
    LoginType.none,
    LoginType.email,
    LoginType.apple,
    LoginType.google,
    LoginType.phone,
  ];

  private constructor(
    readonly number: number,
    readonly text: string,
  ) {}

  toString(): string {
    return `LoginType.${this.text}`;
  }
}
