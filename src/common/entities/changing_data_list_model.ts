/*
 * Wraps the array of a message as a list of typed items, passing the item reader to the shared
 * list reader.
 */
import { ChangingDataModel } from './changing_data_model';
import { readRecordList } from './json_reader';

/** A `monitor` or `event` message. */
export class ChangingDataListModel {
  constructor(readonly list?: ChangingDataModel[]) {}

  static formJson(json?: unknown): ChangingDataListModel {
    return new ChangingDataListModel(readRecordList(json, ChangingDataModel.formJson));
  }
}
