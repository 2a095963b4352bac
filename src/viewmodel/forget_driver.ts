// What a logout leaves of the driver: nothing.
import { Global as Global1 } from '../global/global1';
import { Global as Global2 } from '../global/global2';
import { setAuthorization } from '../global/client_base';
import { provider } from '../platform/provider';
import type { CarViewmodel } from './car_viewmodel';
import type { HomeViewmodel } from './home/home_viewmodel';
import type { NearbyViewmodel } from './home/nearby_viewmodel';
import type { MoneyViewmodel } from './money_viewmodel';
import type { UserViewmodel } from './user_viewmodel';
import type { VipViewmodel } from './vip_viewmodel';

type DriverData =
  | typeof UserViewmodel
  | typeof CarViewmodel
  | typeof MoneyViewmodel
  | typeof VipViewmodel
  | typeof HomeViewmodel
  | typeof NearbyViewmodel;

/** The view models that hold a driver's data, by key (their code need not have loaded). */
const DRIVER_DATA: DriverData['key'][] = [
  'UserViewmodel',
  'CarViewmodel',
  'MoneyViewmodel',
  'VipViewmodel',
  'HomeViewmodel',
  'NearbyViewmodel',
];

/**
 * Neither client carries the token any more, and every view model that holds the driver's data
 * forgets it (one never created holds nothing). Replies still under way are dropped.
 */
export function forgetDriver(): void {
  setAuthorization(Global1.getInstance().client, null);
  setAuthorization(Global2.getInstance().client, null);
  for (const key of DRIVER_DATA) provider.created<DriverData>(key)?.forgetDriver();
}
