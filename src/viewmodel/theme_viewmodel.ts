import { ChangeNotifier } from '../platform/provider';
import { print } from '../platform/log';
import { themes } from '../global/global_theme';

/** The app's primary colour, as an index into `themes`. */
export class ThemeViewmodel extends ChangeNotifier {
  static readonly key = 'ThemeViewmodel';
  colorIndex = 0;

  setColor(value: number): void {
    print(`color:${value}`);
    print(themes);
    // An index outside the list (a corrupt stored value) leaves the theme as it is.
    if (!Number.isInteger(value) || value < 0 || value > themes.length - 1) return;
    this.colorIndex = value;
    this.notifyListeners();
  }

  get primaryColor(): string {
    return themes[this.colorIndex] ?? themes[0];
  }
}
