/*
 * Passes exit and back-key calls to Capacitor's App plugin, dropping the exit code; unsubscribing
 * waits for the registration to finish first.
 */
import { App } from '@capacitor/app';
import type { AppProcess } from './app_process';

export class CapacitorAppProcess implements AppProcess {
  async exit(_code: number): Promise<void> {
    await App.exitApp();
  }

  onBackButton(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }
}
