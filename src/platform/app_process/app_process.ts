/** The running application process. */
export interface AppProcess {
  /** Ends the application at once. */
  exit(code: number): Promise<void>;
  /** Calls `onBack` when the device's back key is pressed; returns the unsubscribe function. */
  onBackButton(onBack: () => void): () => void;
}
