// What a logout leaves of the driver: nothing.
import { Global as Global1 } from '../global/global1';
import { Global as Global2 } from '../global/global2';
import { setAuthorization } from '../global/client_base';
import { provider, type ChangeNotifier, type ViewModelType } from '../platform/provider';
import { CarViewmodel } from './car_viewmodel';
import { HomeViewmodel } from './home/home_viewmodel';
import { NearbyViewmodel } from './home/nearby_viewmodel';
import { MoneyViewmodel } from './money_viewmodel';
import { UserViewmodel } from './user_viewmodel';
import { VipViewmodel } from './vip_viewmodel';

/** The view models that hold a driver's data. */
const DRIVER_DATA: ViewModelType<ChangeNotifier & { forgetDriver(): void }>[] = [
  UserViewmodel,
  CarViewmodel,
  MoneyViewmodel,
  VipViewmodel,
  HomeViewmodel,
  NearbyViewmodel,
];

/**
 * Neither client carries the token any more, and every view model that holds the driver's data
 * forgets it (one never created holds nothing). Replies still under way are dropped.
 */
export function forgetDriver(): void {
  setAuthorization(Global1.getInstance().client, null);
  setAuthorization(Global2.getInstance().client, null);
  for (const type of DRIVER_DATA) if (provider.isCreated(type)) provider.read(type).forgetDriver();
}
