import { pendingAppUpdate } from '../serviceWorker/registerAppServiceWorker';
import type { AppUpdate } from './AppUpdate';

export class BrowserAppUpdate implements AppUpdate {
  async applyAndReload(): Promise<void> {
    const install = pendingAppUpdate();
    // The waiting worker reloads the page itself once it takes control.
    if (install) await install();
    else window.location.reload();
  }
}
