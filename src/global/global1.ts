// The first client: update check, home, checkout, order history, logins, nickname, photos.
import { localVersionNumber } from '../settings';
import { ClientSingleton, singleton } from './client_base';

export class Global extends ClientSingleton {
  private static readonly _instance = singleton(() => new Global());

  readonly localVersionNumber: string = localVersionNumber;
  /** Values some screens read ("money" on the menu); nothing fills it. */
  readonly map: Record<string, unknown> = {};

  private constructor() {
    super();
  }

  static getInstance(): Global {
    return Global._instance.get();
  }

  static resetForTests(): void {
    Global._instance.reset();
  }
}
