import { ChangeNotifier } from '../../platform/provider';

export class NearbyViewmodel extends ChangeNotifier {}
