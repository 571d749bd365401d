import { JsonRecord, type JsonMap } from './json_reader';

/** The answer of the version check ("/api/app/v1/version/getByVersion.json"). */
export class VersionInfo extends JsonRecord({
  appVersion: 'text',
  title: 'text',
  content: 'text',
  path: 'text',
  isForce: 'bool',
  type: 'text',
}) {
  /** The version is written under the key "versionNum"; the app never sends it. */
  override toJson(): JsonMap {
    const { appVersion, ...rest } = super.toJson();
    return { versionNum: appVersion, ...rest };
  }
}
