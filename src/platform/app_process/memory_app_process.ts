import type { AppProcess } from './app_process';

/** Records exits and lets a test press the back key (Node tests). */
export class MemoryAppProcess implements AppProcess {
  readonly exits: number[] = [];
  private listeners: (() => void)[] = [];

  async exit(code: number): Promise<void> {
    this.exits.push(code);
  }

  onBackButton(onBack: () => void): () => void {
    this.listeners.push(onBack);
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== onBack);
    };
  }

  pressBack(): void {
    for (const listener of this.listeners) listener();
  }
}
