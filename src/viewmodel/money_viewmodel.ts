import { ChangeNotifier } from '../platform/provider';

export class MoneyViewmodel extends ChangeNotifier {}
