// The update prompt: offers a version other than the app's own through the update dialog.
import { Global } from '../global/global1';
import type { Version } from '../model/bean/version_data';
import { htmlText } from '../platform/html_text';
import { print } from '../platform/log';
import { provider } from '../platform/provider';
import type { UpdateDialogOptions, UpdateRecord } from '../platform/update_dialog';
import { parseFen as parseWholeNumber } from './money';
import { AppVersionViewmodel } from '../viewmodel/app_version_viewmodel';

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

/** Whether the server's version number is the app's own, compared as text. */
export function isLatestVersion(version: Version): boolean {
  return Global.getInstance().localVersionNumber === version.versionNumber;
}

type UpdateDialog = typeof import('../platform/update_dialog');

let dialogCode: Promise<UpdateDialog> | undefined;
/** The dialog's code, loaded only when an update is offered. */
function loadDialog(): Promise<UpdateDialog> {
  dialogCode ??= import('../platform/update_dialog');
  return dialogCode;
}

/** On Android only: the updater's options and an error handler that prints. */
function initUpdater({ isAndroid, initUpdateDialog, setUpdateErrorHandler }: UpdateDialog): void {
  if (!isAndroid()) return;
  initUpdateDialog(UPDATE_DIALOG_OPTIONS).catch((e: unknown) => print('update dialog init failed:', e));
  setUpdateErrorHandler((e) => print('update dialog error:', e));
}

/**
 * Offers `version` as an update, whatever its number (the caller has compared
 * it). Returns the record the dialog shows once its code has loaded, or null
 * when the version number is not a whole number and nothing is shown.
 */
export function offerUpdate(version: Version): UpdateRecord | null {
  const isForce = version.isUpdate === '0';
  const updateContent = htmlText(version.updateBody ?? '');
  const dialog = loadDialog();
  void dialog.then(initUpdater);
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
  void dialog.then((d) => d.showUpdateDialog(record));
  return record;
}

/** The home tab's prompt on "appVersion": nothing when the server's version is the app's own. */
export function update(): UpdateRecord | null {
  const data = provider.read(AppVersionViewmodel).versionData?.data;
  if (!data || isLatestVersion(data)) return null;
  return offerUpdate(data);
}
