// The newest published version, as the update check's reply carries it.
import * as z from './zod_lazy';
import { Params, field, objectRecord, replyRecord, type Reply } from './record_base';

export { Params };

const versionSchema = z.object({
  searchValue: field.any,
  createBy: field.any,
  updateBy: field.text,
  remark: field.any,
  startDate: field.any,
  endDate: field.any,
  params: field.params,
  id: field.text,
  versionName: field.text,
  versionNumber: field.text,
  apkUrl: field.text,
  updateBody: field.text,
  isUpdate: field.text,
  apkStatus: field.text,
  apkType: field.text,
  appType: field.int,
});

/** The update information: `versionNumber` is compared with the app's own; "isUpdate" "0" forces it. */
export type Version = z.output<typeof versionSchema>;
export const Version = objectRecord<Version>(versionSchema);

/** The update check's reply; "data" must be an object. */
export type VersionData = Reply<Version>;
export const VersionData = replyRecord(versionSchema, Version.toJson, () => Version.fromJson({}));

/** Decodes the update check's JSON text; throws when it does not fit. */
export function versionDataFromJson(str: string): VersionData {
  return VersionData.fromJsonText(str);
}
