/*
 * Lets a test add firmware records to the REST world and choose how the download of a record's
 * file goes wrong.
 */
import type { ControlModule } from '../load_control_routes';
import { type FirmwareFault, firmwareFaults } from '../rest/lib/firmware_faults';
import { buildFirmware } from '../world_builders';

const FAULTS: readonly FirmwareFault[] = ['wrong-md5', 'truncated', 'status-500'];

/**
 * Firmware records for tests: POST {productCode, type, version, fileName, firmwareName, remark,
 * fault?} adds one (replacing the list when `replace` is true).
 */
const firmwareControl: ControlModule = (app, { world }) => {
  app.post('/__sim/firmware', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fault = body.fault as FirmwareFault | undefined;
    // Checked before anything is changed, so a 400 leaves the records and faults as they were.
    if (fault !== undefined && !FAULTS.includes(fault))
      return reply.code(400).send({ error: 'unknown fault' });
    const record = buildFirmware({
      productCode: String(body.productCode ?? 'PA3'),
      type: Number(body.type ?? 1),
      version: Number(body.version ?? 33),
      ...(typeof body.fileName === 'string' ? { fileName: body.fileName } : {}),
      ...(typeof body.firmwareName === 'string' ? { firmwareName: body.firmwareName } : {}),
      remark: typeof body.remark === 'string' ? body.remark : '',
    });
    // Empties the record list but not the fault table, which is keyed by file name.
    if (body.replace === true) world.rest.firmware = [];
    world.rest.firmware.push(record);
    if (fault) firmwareFaults(world.rest).set(record.fileName, fault);
    else firmwareFaults(world.rest).delete(record.fileName);
    // Returned because the caller may have left the name to the builder.
    return { fileName: record.fileName };
  });
};

export default firmwareControl;
