// The update prompt: offers a version other than the app's own through the update dialog.
import { Global } from '../global/global1';
import type { Version } from '../model/bean/version_data';
import { provider } from '../platform/provider';
import type { UpdateRecord } from '../platform/update_dialog';
import { AppVersionViewmodel } from '../viewmodel/app_version_viewmodel';

export { ABOUT_CHECK } from '../viewmodel/app_version_viewmodel';

/** Whether the server's version number is the app's own, compared as text. */
export function isLatestVersion(version: Version): boolean {
  return Global.getInstance().localVersionNumber === version.versionNumber;
}

/**
 * The home tab's prompt on "appVersion": nothing when the server's version is the app's own;
 * else the offer, whose code (and the dialog's) loads only then.
 */
export async function update(): Promise<UpdateRecord | null> {
  const data = provider.read(AppVersionViewmodel).versionData?.data;
  if (!data || isLatestVersion(data)) return null;
  const { offerUpdate } = await import('./update_offer');
  return offerUpdate(data);
}
