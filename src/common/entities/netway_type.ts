/** The network hardware a charger has, from the letters E, G and Q of its `funs` text. */
export class NetwayType {
  static readonly none = new NetwayType('none', 0, 'none');
  static readonly e = new NetwayType('e', 1, 'ethernet');
  static readonly g = new NetwayType('g', 2, 'net');
  static readonly q = new NetwayType('q', 3, 'wifi');
  static readonly eg = new NetwayType('eg', 4, 'ethernet-net');
  static readonly eq = new NetwayType('eq', 5, 'ethernet-wifi');
  static readonly gq = new NetwayType('gq', 6, 'net-wifi');
  static readonly egq = new NetwayType('egq', 7, 'ethernet-net-wifi');

  static readonly values: readonly NetwayType[] = [
    NetwayType.none,
    NetwayType.e,
    NetwayType.g,
    NetwayType.q,
    NetwayType.eg,
    NetwayType.eq,
    NetwayType.gq,
    NetwayType.egq,
  ];

  private constructor(
    readonly name: string,
    readonly number: number,
    readonly label: string,
  ) {}

  /** E Ethernet, G mobile network, Q Wi-Fi, anywhere in the text; none of them means Wi-Fi. */
  static fromFuns(funs: string): NetwayType {
    const text = funs.toUpperCase();
    const name = ['e', 'g', 'q'].filter((letter) => text.includes(letter.toUpperCase())).join('');
    return NetwayType.values.find((t) => t.name === name && t !== NetwayType.none) ?? NetwayType.q;
  }

  toString(): string {
    return `NetwayType.${this.name}`;
  }
}
