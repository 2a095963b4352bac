import { refusalText } from '../model/bean/base_response';
import { ChangeNotifier } from '../platform/provider';
import { HttpError } from '../platform/http';
import { overlay } from '../platform/overlay';
import { print } from '../platform/log';
import { bus } from '../eventbus/event_bus';
import { appVersionModel1 } from '../model/app_version_model';
import { versionDataFromJson, type VersionData } from '../model/bean/version_data';

/** The argument of "appVersion" after a check the about page started: only that page answers it. */
export const ABOUT_CHECK = 'about';

/** The update information of the last successful check. */
export class AppVersionViewmodel extends ChangeNotifier {
  static readonly key = 'AppVersionViewmodel';
  versionData: VersionData | null = null;

  /** One check, without a loading overlay; "appVersion" with `source` follows a good reply. */
  async appVersion(source = ''): Promise<void> {
    let body: unknown;
    try {
      body = (await appVersionModel1()).data;
    } catch (e) {
      // The client has shown its toast.
      if (!(e instanceof HttpError)) print('appVersion failed:', e);
      return;
    }
    const reply = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    if (reply.code !== 200) {
      overlay.showError(refusalText(reply));
      return;
    }
    let data: VersionData;
    try {
      data = versionDataFromJson(JSON.stringify(body));
    } catch (e) {
      print('appVersion: reply does not fit:', e);
      return;
    }
    this.versionData = data;
    print(body);
    this.notifyListeners();
    bus.emit('appVersion', source);
  }
}
