// A URL launcher for tests: records every call and opens nothing.
import { setUrlLauncher, type UrlLauncher } from '../platform/url_launcher';

export interface LaunchCall {
  method: 'canLaunch' | 'launch';
  url: string;
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: LaunchCall[] = [];

  /** Which addresses count as launchable (default: every one). */
  constructor(private readonly launchable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push({ method: 'canLaunch', url });
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    this.calls.push({ method: 'launch', url });
    return this.launchable(url);
  }

  /** The addresses handed to launch, in order. */
  get launched(): string[] {
    return this.calls.filter((c) => c.method === 'launch').map((c) => c.url);
  }

  /** Puts this fake in place; the returned function restores the platform's launcher. */
  install(): () => void {
    setUrlLauncher(this);
    return () => setUrlLauncher(undefined);
  }
}
