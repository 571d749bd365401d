import { JsonRecord } from './json_reader';

/**
 * The answer of the version check ("/api/app/v1/version/getByVersion.json").
 * The app never sends it; `toJson` writes the keys it reads, so a version
 * written out reads back the same.
 */
export class VersionInfo extends JsonRecord({
  appVersion: 'text',
  title: 'text',
  content: 'text',
  path: 'text',
  isForce: 'bool',
  type: 'text',
}) {}
