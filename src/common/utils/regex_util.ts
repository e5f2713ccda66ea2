/** Holder of the mainland-China mobile number pattern. */
class RegexUtil {
  static readonly instance = new RegexUtil();

  private constructor() {}

  /** 11 digits starting with one of the prefixes in use. */
  get mobileExp(): RegExp {
    return /^1(3[0-9]|4[014-9]|5[0-35-9]|6[25-7]|7[0-8]|8[0-9]|9[0-35-9])[0-9]{8}$/;
  }
}

/** Pattern tests on a text. */
export class RegexExt {
  static isMobile(text: string): boolean {
    return RegexUtil.instance.mobileExp.test(text);
  }
}
