import { KeyedGuard } from '../platform/guard';
import { ChangeNotifier } from '../platform/provider';
import { navigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { bus } from '../eventbus/event_bus';
import { carDelModel, carSaveModel } from '../model/car_model';
import { CarListData } from '../model/bean/car_list_data';
import { refusalText } from '../model/bean/base_response';
import { closeRoute } from './login_viewmodel';
import { putStoredToken, requestCarList } from './car_requests';
import { request, showLoading } from './replies';

/** What the add screen is closed with after a binding. */
export const CAR_SAVED = 'success';

/** The driver's bound vehicles, shared by the vehicle screens, the order history and the VIP purchase. */
export class CarViewmodel extends ChangeNotifier {
  static readonly key = 'CarViewmodel';
  carListData: CarListData = CarListData.empty();
  /** Position of the vehicle chosen in the VIP purchase; always inside the list once one has loaded. */
  index = 0;

  /** Only the reply to the latest list request is applied. */
  private listSeq = 0;
  /** The vehicles whose unbinding awaits its reply. */
  private readonly unbinding = new KeyedGuard<string | null>();

  /** The vehicle at `index`, or null while the list is empty. */
  get current() {
    return this.carListData.data[this.index] ?? null;
  }

  /** After a logout: no vehicles, and a list load under way is dropped. */
  forgetDriver(): void {
    this.listSeq++;
    this.carListData = CarListData.empty();
    this.index = 0;
    this.notifyListeners();
  }

  /** Loads the list; a non-empty one emits "getCar" with "1" before listeners are told. */
  async carList(): Promise<void> {
    const seq = ++this.listSeq;
    const data = await requestCarList(() => seq === this.listSeq);
    if (!data) return;
    this.carListData = data;
    if (this.index >= data.data.length) this.index = 0;
    if (data.data.length === 0) overlay.showInfo('请先绑定车辆');
    else bus.emit('getCar', '1');
    this.notifyListeners();
    overlay.dismiss();
  }

  /**
   * Binds a plate. On success closes the add screen `route` (by default the top
   * route at the call) with "success", only while that screen is still open.
   */
  async carSave(
    carNumber: string,
    carType: string,
    route: number | undefined = navigatorKey.top?.id,
  ): Promise<void> {
    showLoading('正在绑定...');
    await putStoredToken();
    const body = await request(() => carSaveModel(carNumber, carType));
    if (!body) return;
    if (body.code === 200) {
      overlay.showInfo('绑定成功');
      closeRoute(route, CAR_SAVED);
    } else {
      overlay.showError(refusalText(body));
    }
    overlay.dismiss();
  }

  /** Unbinds a vehicle, then reloads the list. While one awaits its reply, another of that vehicle does nothing. */
  async carDel(id: string | null): Promise<void> {
    const body = await this.unbinding.run(id, async () => {
      showLoading('正在解绑...');
      await putStoredToken();
      return request(() => carDelModel(id));
    });
    if (!body) return;
    if (body.code === 200) {
      overlay.showInfo('解绑成功');
      void this.carList();
    } else {
      overlay.showError(refusalText(body));
    }
    overlay.dismiss();
  }

  /** The vehicle chosen in the VIP purchase. */
  setIndex(position: number): void {
    this.index = position;
    this.notifyListeners();
  }
}
