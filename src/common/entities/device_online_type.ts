/** The network a charger is online through now, named by the number in `netSource`. */
export class DeviceOnlineType {
  /**
   * The instances must be declared before values, because static fields initialise in source order
   * and the list would otherwise capture undefined.
   */
  static readonly none = new DeviceOnlineType('none', 0, 'none');
  static readonly q = new DeviceOnlineType('q', 1, 'wifi');
  static readonly g = new DeviceOnlineType('g', 2, 'net');
  static readonly e = new DeviceOnlineType('e', 3, 'ethernet');
  static readonly gq = new DeviceOnlineType('gq', 4, 'wifi-net');
  static readonly eq = new DeviceOnlineType('eq', 5, 'ethernet-wifi');
  static readonly eg = new DeviceOnlineType('eg', 6, 'ethernet-net');
  static readonly egq = new DeviceOnlineType('egq', 7, 'ethernet-net-wifi');

  /**
   * Each member sits at the index equal to its number, since fromNetSource looks it up by
   * position; 5 gives eq. Reordering this list changes what the numbers mean.
   */
  static readonly values: readonly DeviceOnlineType[] = [
    DeviceOnlineType.none,
    DeviceOnlineType.q,
    DeviceOnlineType.g,
    DeviceOnlineType.e,
    DeviceOnlineType.gq,
    DeviceOnlineType.eq,
    DeviceOnlineType.eg,
    DeviceOnlineType.egq,
  ];

  private constructor(
    readonly name: string,
    readonly number: number,
    readonly label: string,
  ) {}

  /** The member numbered `netSource`; `none` for anything outside 1 to 7. */
  static fromNetSource(netSource: number | undefined): DeviceOnlineType {
    // The integer test also rejects NaN and fractions such as 2.5, which would otherwise index
    // past every member and return undefined.
    if (netSource === undefined || !Number.isInteger(netSource) || netSource < 1 || netSource > 7) {
      return DeviceOnlineType.none;
    }
    return DeviceOnlineType.values[netSource];
  }

  toString(): string {
    return `DeviceOnlineType.${this.name}`;
  }
}
