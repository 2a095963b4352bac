// The in-app update dialog: options for the Android updater, and a dialog that offers the download.
import { registerPlugin } from '@capacitor/core';
import { Button } from 'antd-mobile';
import { dp } from './dp';
import { print } from './log';
import { navigatorKey, useRoute } from './navigator';
import { Platform } from './platform';
import { launchUrl } from './url_launcher';

/** Options of the Android updater. */
export interface UpdateDialogOptions {
  debug: boolean;
  /** The updater's own requests by GET. */
  isGet: boolean;
  isPostJson: boolean;
  /** ms */
  timeout: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  isSilentInstall: boolean;
  supportRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Record<string, string>;
}

/** One offered update. */
export interface UpdateRecord {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable: boolean;
  versionCode: number;
  versionName: string;
  /** Plain text, never markup. */
  updateContent: string;
  downloadUrl: string;
  apkSize: number;
  apkMd5?: string | null;
}

export type UpdateErrorHandler = (error: unknown) => void;

interface UpdaterPlugin {
  init(options: UpdateDialogOptions): Promise<void>;
}

// Android only: the shell's updater keeps the options for its download.
const Updater = registerPlugin<UpdaterPlugin>('update_dialog');

let errorHandler: UpdateErrorHandler | null = null;
let showing = false;

export function isAndroid(): boolean {
  return Platform.isAndroid;
}

/** Hands the options to the Android updater. */
export function initUpdateDialog(options: UpdateDialogOptions): Promise<void> {
  return Updater.init(options);
}

/** Where the dialog reports what went wrong (a download that could not start). */
export function setUpdateErrorHandler(handler: UpdateErrorHandler | null): void {
  errorHandler = handler;
}

function reportError(error: unknown): void {
  if (errorHandler) errorHandler(error);
  else print('update dialog:', error);
}

/** Only an https address is offered for download. */
export function isDownloadAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

const WIDTH_CSS = `.route-dialog:has(.update-dialog) { --adm-center-popup-max-width: ${dp(300)}; --adm-center-popup-min-width: ${dp(300)}; }`;

function UpdateDialogView({ record, closable }: { record: UpdateRecord; closable: boolean }) {
  const route = useRoute();
  const canDownload = isDownloadAddress(record.downloadUrl);
  const close = () => {
    if (route) navigatorKey.popEntry(route.id);
  };
  const download = async () => {
    try {
      if (!(await launchUrl(record.downloadUrl))) reportError(new Error('download could not be opened'));
      else if (closable) close();
    } catch (e) {
      reportError(e);
    }
  };
  return (
    <div className="update-dialog" style={{ padding: `${dp(20)} ${dp(20)} ${dp(16)}` }}>
      <style>{WIDTH_CSS}</style>
      <div style={{ fontSize: dp(18), fontWeight: 600, color: '#222', textAlign: 'center' }}>发现新版本</div>
      <div
        className="update-dialog-version"
        style={{ fontSize: dp(14), color: '#666', textAlign: 'center', marginTop: dp(4) }}
      >
        {record.versionName}
      </div>
      <div
        className="update-dialog-notes"
        style={{
          marginTop: dp(14),
          fontSize: dp(14),
          lineHeight: 1.6,
          color: '#444',
          whiteSpace: 'pre-wrap',
          maxHeight: dp(200),
          overflowY: 'auto',
          wordBreak: 'break-word',
        }}
      >
        {record.updateContent}
      </div>
      {record.isForce ? (
        <div style={{ marginTop: dp(8), fontSize: dp(12), color: '#F44336' }}>此版本为强制更新</div>
      ) : null}
      <div style={{ marginTop: dp(18), display: 'flex', flexDirection: 'column', gap: dp(8) }}>
        {canDownload ? (
          <Button className="update-dialog-download" block color="primary" onClick={() => void download()}>
            立即更新
          </Button>
        ) : (
          <div style={{ fontSize: dp(12), color: '#999', textAlign: 'center' }}>下载地址无效</div>
        )}
        {closable ? (
          <Button className="update-dialog-close" block fill="none" onClick={close}>
            以后再说
          </Button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows the record. A forced update cannot be closed on Android; on iOS and in
 * a browser, and whenever no download can be offered, it always can. One at a time.
 */
export function showUpdateDialog(record: UpdateRecord): void {
  if (showing) return;
  const closable = !(record.isForce && isAndroid() && isDownloadAddress(record.downloadUrl));
  showing = true;
  void navigatorKey
    .showDialog(() => <UpdateDialogView record={record} closable={closable} />, {
      barrierDismissible: false,
      popOnBack: closable,
    })
    .finally(() => {
      showing = false;
    });
}
