import { ChangeNotifier } from '../platform/provider';

export class UserViewmodel extends ChangeNotifier {}
