import { ChangeNotifier } from '../platform/provider';

export class LoginViewmodel extends ChangeNotifier {}
