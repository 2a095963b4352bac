import type { Feature } from '../feature';
import { loginFeature } from './login';
import { walletFeature } from './wallet';
import { homeDataFeature } from './home_data';
import { checkoutFeature } from './checkout';
import { versionFeature } from './version';
import { cashierFeature } from './cashier';
import { carsFeature } from './cars';
import { orderHistoryFeature } from './order_history';
import { vipFeature } from './vip';
import { nearbyFeature } from './nearby';
import { profileFeature } from './profile';
import { photosFeature } from './photos';
import { userFeature } from './user';

/** Every area of the stand-in operator API. */
export const features: Feature[] = [
  loginFeature,
  walletFeature,
  homeDataFeature,
  checkoutFeature,
  versionFeature,
  cashierFeature,
  carsFeature,
  orderHistoryFeature,
  vipFeature,
  nearbyFeature,
  profileFeature,
  photosFeature,
  userFeature,
];
