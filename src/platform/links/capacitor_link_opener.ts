/*
 * Opens a link through the Capacitor browser plugin, passing failures to the caller.
 */
import { Browser } from '@capacitor/browser';
import type { LinkOpener } from './link_opener';

export class CapacitorLinkOpener implements LinkOpener {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
