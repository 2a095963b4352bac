import { ChangeNotifier } from '../platform/provider';

export class AppVersionViewmodel extends ChangeNotifier {}
