import { Global } from '../global/global1';
import { photoReplyOf, type LoveImage } from '../model/bean/love_image_data';
import type { HttpResponse } from '../platform/http';
import { print } from '../platform/log';
import { overlay } from '../platform/overlay';
import { ChangeNotifier } from '../platform/provider';

/** The photo endpoint; list, upload and delete share it. */
export const IMGS_PATH = '/dqm/Imgs';

/** The driver's photos on the operator's server. */
export class LoveImageViewmodel extends ChangeNotifier {
  static readonly key = 'LoveImageViewmodel';
  private imgs: LoveImage[] | null = null;
  private loads = 0;

  get getImgs(): LoveImage[] | null {
    return this.imgs;
  }

  setImgs(list: LoveImage[]): void {
    this.imgs = list;
    this.notifyListeners();
  }

  /** Loads the list; only the reply of the latest load is applied. */
  async loadData(): Promise<void> {
    const n = ++this.loads;
    let res: HttpResponse;
    try {
      res = await Global.getInstance().client.get(IMGS_PATH);
    } catch {
      return;
    }
    print(res.data);
    if (n !== this.loads) return;
    const reply = photoReplyOf(res);
    if (!reply.success) {
      overlay.showError(reply.msg);
      return;
    }
    if (!Array.isArray(reply.data)) {
      overlay.showError('网络请求错误');
      return;
    }
    this.setImgs(
      reply.data.filter((e): e is LoveImage => e !== null && typeof e === 'object' && !Array.isArray(e)),
    );
  }

  /** Deletes one picture by its id text, then reloads the list. */
  async delete(id: string): Promise<void> {
    let res: HttpResponse;
    try {
      res = await Global.getInstance().client.delete(IMGS_PATH, { id });
    } catch {
      return;
    }
    this.changed(res);
  }

  /** After an upload or a deletion: a refusal shows its msg; a success shows it and reloads the list. */
  changed(res: HttpResponse): void {
    const reply = photoReplyOf(res);
    if (!reply.success) {
      overlay.showError(reply.msg);
      return;
    }
    if (reply.msg) overlay.showSuccess(reply.msg);
    void this.loadData();
  }
}
