import { ChangeNotifier } from '../../platform/provider';

export class HomeViewmodel extends ChangeNotifier {}
