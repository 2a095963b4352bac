import { ChangeNotifier } from '../platform/provider';

// Installed at start-up like every other view model; they hold nothing and no screen looks them up.
export class AccoutingViewmodel extends ChangeNotifier {}
export class AccoutingAddViewmodel extends ChangeNotifier {}
export class CarInputViewmodel extends ChangeNotifier {}
export class ParkingSpaceViewmodel extends ChangeNotifier {}
export class ParkOrderViewmodel extends ChangeNotifier {}
export class HistoryArrearsViewmodel extends ChangeNotifier {}
export class MoneyCountViewmodel extends ChangeNotifier {
  data: unknown[] = [];
}
export class UserPhoneViewmodel extends ChangeNotifier {}
