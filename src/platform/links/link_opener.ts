/** Opens a web address the platform's default way (the browser, or the store's app for its pages). */
export interface LinkOpener {
  open(url: string): Promise<void>;
}
