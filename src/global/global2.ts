// The second client: wallet, vehicles, user information, nearby car parks, VIP passes.
import { ClientSingleton, singleton } from './client_base';

export class Global extends ClientSingleton {
  private static readonly _instance = singleton(() => new Global());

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
