// An update offered: the Android updater's options and the record the update dialog shows.
import type { Version } from '../model/bean/version_data';
import { htmlText } from '../platform/html_text';
import { print } from '../platform/log';
import {
  initUpdateDialog,
  isAndroid,
  setUpdateErrorHandler,
  showUpdateDialog,
  type UpdateDialogOptions,
  type UpdateRecord,
} from '../platform/update_dialog';
import { parseFen as parseWholeNumber } from './money';

export const UPDATE_DIALOG_OPTIONS: UpdateDialogOptions = {
  debug: true,
  isGet: true,
  isPostJson: false,
  timeout: 25000,
  isWifiOnly: false,
  isAutoMode: false,
  isSilentInstall: false,
  supportRetry: false,
  retryContent: '',
  retryUrl: '',
  params: {},
};

export const APK_SIZE = 21120;

/** On Android only: the updater's options and an error handler that prints. */
function initUpdater(): void {
  if (!isAndroid()) return;
  initUpdateDialog(UPDATE_DIALOG_OPTIONS).catch((e: unknown) => print('update dialog init failed:', e));
  setUpdateErrorHandler((e) => print('update dialog error:', e));
}

/**
 * Offers `version` as an update, whatever its number (the caller has compared
 * it). Returns the record shown, or null when the version number is not a
 * whole number and nothing is shown.
 */
export function offerUpdate(version: Version): UpdateRecord | null {
  const isForce = version.isUpdate === '0';
  const updateContent = htmlText(version.updateBody ?? '');
  initUpdater();
  const versionCode = parseWholeNumber(version.versionNumber);
  if (versionCode === null) {
    print('update: version number is not a whole number');
    return null;
  }
  const record: UpdateRecord = {
    hasUpdate: true,
    isForce,
    isIgnorable: false,
    versionCode,
    versionName: version.versionName ?? '',
    updateContent,
    downloadUrl: version.apkUrl ?? '',
    apkSize: APK_SIZE,
  };
  showUpdateDialog(record);
  return record;
}
