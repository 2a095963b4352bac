import { ChangeNotifier } from '../platform/provider';
import { Guard } from '../platform/guard';
import { overlay } from '../platform/overlay';
import { print } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import { bus } from '../eventbus/event_bus';
import { getUserInfoModel } from '../model/user_model';
import { putStoredToken, requestCarList } from './car_requests';
import { request } from './replies';
import type { CarListData } from '../model/bean/car_list_data';
import { refusalText } from '../model/bean/base_response';

/** The profile values, cached in the store under the same keys, in the order they are written. */
export const PROFILE_KEYS = ['nickName', 'phone', 'avatar', 'walletOpenFlag'] as const;
type ProfileKey = (typeof PROFILE_KEYS)[number];

/** The user centre's driver: profile (cached in the store) and its own copy of the vehicle list. */
export class UserViewmodel extends ChangeNotifier {
  static readonly key = 'UserViewmodel';
  nickName = '';
  phone = '';
  avatar = '';
  walletOpenFlag = '';
  carListData: CarListData | null = null;

  /** One "订单管理" load at a time, so a double tap opens the order history once. */
  private readonly carGuard = new Guard();
  /** Only the reply to the latest profile request is applied; a logout drops those under way. */
  private infoSeq = 0;
  private carSeq = 0;

  /** The cached profile at once, then the server's; a null value keeps what was there. */
  async getUserInfo(): Promise<void> {
    const seq = ++this.infoSeq;
    await putStoredToken();
    const prefs = await SharedPreferences.getInstance();
    for (const key of PROFILE_KEYS) {
      const v = prefs.getString(key);
      if (v !== null) this[key] = v;
    }
    this.notifyListeners();
    const body = await request(getUserInfoModel);
    if (seq !== this.infoSeq || !body) return;
    if (body.code === 200) {
      const data =
        body.data !== null && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
      for (const key of PROFILE_KEYS) {
        const v = data[key];
        if (v === null || v === undefined) continue;
        if (typeof v === 'string') this[key as ProfileKey] = v;
        else print(`profile "${key}" is not text`);
      }
      for (const key of PROFILE_KEYS) void prefs.setString(key, this[key]);
      this.notifyListeners();
    } else {
      overlay.showError(refusalText(body));
    }
    overlay.dismiss();
  }

  /** "订单管理": loads the vehicles; "hasCar" with "1" when there is one, else a hint. */
  async carList(): Promise<void> {
    await this.carGuard.run(async () => {
      const seq = ++this.carSeq;
      const data = await requestCarList(() => seq === this.carSeq);
      if (!data) return;
      this.carListData = data;
      if (data.data.length === 0) overlay.showInfo('请先绑定车牌号');
      else bus.emit('hasCar', '1');
      overlay.dismiss();
    });
  }

  /** After a logout: nothing of the last driver, and no reply under way applies. */
  forgetDriver(): void {
    this.infoSeq++;
    this.carSeq++;
    this.nickName = '';
    this.phone = '';
    this.avatar = '';
    this.walletOpenFlag = '';
    this.carListData = null;
    this.notifyListeners();
  }
}
