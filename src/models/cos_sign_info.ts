import { JsonRecord } from './json_reader';

/**
 * The upload signature ("/api/app/v1/stat/newGetSign.json"): the stored
 * object's address without its signature, the signature query sent behind
 * it, and the file's id at the back office. `code` is the signature's own
 * status (0 = usable); the last four keys are carried as they came.
 */
export class CosSignInfo extends JsonRecord({
  code: 'number',
  msg: 'any',
  sign: 'text',
  url: 'text',
  fileId: 'text',
  leftSize: 'any',
  treeJson: 'any',
  id: 'any',
  uuid: 'any',
}) {}
