import type { AppProcess } from './app_process';

/**
 * A browser tab cannot end its process; closing the window works only for windows a script
 * opened, so otherwise the page leaves the application for a blank one.
 */
export class WebAppProcess implements AppProcess {
  constructor(private readonly win: Window = window) {}

  async exit(_code: number): Promise<void> {
    this.win.close();
    if (!this.win.closed) this.win.location.replace('about:blank');
  }

  onBackButton(_onBack: () => void): () => void {
    // The browser's own back goes through the location hash (HashHistory).
    return () => {};
  }
}
