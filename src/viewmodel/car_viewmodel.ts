import { ChangeNotifier } from '../platform/provider';

export class CarViewmodel extends ChangeNotifier {}
