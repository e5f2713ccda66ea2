/*
 * Turns a raw JSON value into a message record whose fields are all optional. The static reader
 * collects the texts key by key and hands them to the constructor, where assignFields copies only
 * the defined ones.
 */
import { asOptionalMap, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One system message. */
export class MessageTypeModel {
  readonly id?: string;
  readonly messageTitle?: string;
  readonly messageContent?: string;
  /** What the message is about; for an invitation, the id sent back with the answer. */
  readonly targetId?: string;
  readonly type?: string;
  readonly date?: string;
  readonly applicationResult?: string;
  readonly messageStatus?: string;

  constructor(init: RecordFields<MessageTypeModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): MessageTypeModel {
    const m = asOptionalMap(json, 'MessageTypeModel');
    // Without a map the record stays wholly empty: messageStatus is undefined here, not the '0'
    // that a map lacking that key gets below. Callers must handle both.
    if (!m) return new MessageTypeModel();
    // checked like the kept keys, then dropped
    for (const key of [
      'messageTitleCn',
      'messageContentCn',
      'targetDeviceNum',
      'targetUserId',
      'status',
      'userName',
      'avatar',
      'version',
    ]) {
      readText(m, key);
    }
    return new MessageTypeModel({
      id: readText(m, 'id'),
      messageTitle: readText(m, 'messageTitle'),
      messageContent: readText(m, 'messageContent'),
      targetId: readText(m, 'targetId'),
      type: readText(m, 'type'),
      date: readText(m, 'date'),
      applicationResult: readText(m, 'applicationResult'),
      messageStatus: readText(m, 'messageStatus') ?? '0',
    });
  }
}
