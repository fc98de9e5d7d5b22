import type { UriLauncher } from './uri-launcher';

/** Records every link it is handed; `canOpen` false plays a phone without an app for it. */
export class FakeUriLauncher implements UriLauncher {
  readonly launched: string[] = [];
  canOpen = true;

  async launch(uri: string): Promise<boolean> {
    if (!this.canOpen) return false;
    this.launched.push(uri);
    return true;
  }
}
