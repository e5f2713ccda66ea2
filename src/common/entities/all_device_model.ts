/** A record of the export area that carries nothing; kept for the type's name. */
export class AllDeviceModel {}
