// "拨打电话？": the service hotline, dialled through the URL launcher.
import { print } from '../../platform/log';
import { launchUrl } from '../../platform/url_launcher';
import { showAlertDialog } from '../../base/alert_dialog';
import { serviceHotline } from '../../settings';

/** The hotline dialog of the user centre and the about page; its result (always none) is printed. */
export function showHotlineDialog(): void {
  void showAlertDialog({
    className: 'hotline-dialog',
    title: '拨打电话？',
    content: serviceHotline,
    actions: [
      { text: '取消' },
      {
        text: '拨打',
        // Handed over without asking first and without waiting, then the dialog closes; a phone
        // that cannot dial shows nothing.
        beforeClose: () =>
          void launchUrl(`tel://${serviceHotline}`).catch((e: unknown) => print('dial failed:', e)),
      },
    ],
  }).then((result) => print(result));
}
