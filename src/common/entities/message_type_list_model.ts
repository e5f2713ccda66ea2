/*
 * Holds the records that readRecordList makes from raw JSON, turning each entry into a message
 * with MessageTypeModel.formJson.
 */
import { readRecordList } from './json_reader';
import { MessageTypeModel } from './message_type_model';

/** The system messages, in server order. */
export class MessageTypeListModel {
  constructor(readonly list?: MessageTypeModel[]) {}

  static formJson(json?: unknown): MessageTypeListModel {
    return new MessageTypeListModel(readRecordList(json, MessageTypeModel.formJson));
  }
}
