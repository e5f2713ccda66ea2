/*
 * Reads a JSON array into change records; a missing or null array leaves list undefined, not
 * empty.
 */
import { FunctionChangeModel } from './function_change_model';
import { readRecordList } from './json_reader';

/** A `property` or `function` message. */
export class FunctionChangListModel {
  constructor(readonly list?: FunctionChangeModel[]) {}

  static formJson(json?: unknown): FunctionChangListModel {
    return new FunctionChangListModel(readRecordList(json, FunctionChangeModel.formJson));
  }
}
