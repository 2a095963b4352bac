import { ChangeNotifier } from '../platform/provider';

export class VipViewmodel extends ChangeNotifier {}
