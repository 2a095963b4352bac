/*
 * Declares ChangeNotifier subclasses that differ in little more than their static `key`; their
 * behaviour is entirely what ChangeNotifier gives them.
 */
import { ChangeNotifier } from '../platform/provider';

// Installed at start-up like every other view model; they hold nothing and no screen looks them up.
export class AccoutingViewmodel extends ChangeNotifier {
  /**
   * Written out as text, so renaming the class does not change the key by itself.
   */
  static readonly key = 'AccoutingViewmodel';
}
export class AccoutingAddViewmodel extends ChangeNotifier {
  static readonly key = 'AccoutingAddViewmodel';
}
export class CarInputViewmodel extends ChangeNotifier {
  static readonly key = 'CarInputViewmodel';
}
export class ParkingSpaceViewmodel extends ChangeNotifier {
  static readonly key = 'ParkingSpaceViewmodel';
}
export class ParkOrderViewmodel extends ChangeNotifier {
  static readonly key = 'ParkOrderViewmodel';
}
export class HistoryArrearsViewmodel extends ChangeNotifier {
  static readonly key = 'HistoryArrearsViewmodel';
}
export class MoneyCountViewmodel extends ChangeNotifier {
  static readonly key = 'MoneyCountViewmodel';
  /**
   * Each instance gets its own array. It is a plain field, so changing it notifies no listener.
   */
  data: unknown[] = [];
}
export class UserPhoneViewmodel extends ChangeNotifier {
  static readonly key = 'UserPhoneViewmodel';
}
