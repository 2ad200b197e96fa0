import type { LinkOpener } from './link_opener';

/** Records the opened addresses (Node tests). */
export class MemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
