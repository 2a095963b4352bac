import { ChangeNotifier } from '../platform/provider';

export class LoveImageViewmodel extends ChangeNotifier {}
