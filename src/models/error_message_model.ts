import { JsonRecord } from './json_reader';

/** The JSON body of an answer with a bad HTTP status. */
export class ErrorMessageModel extends JsonRecord({
  statusCode: 'int',
  error: 'text',
  message: 'text',
}) {}
