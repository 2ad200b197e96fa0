/**
 * How code with no screen of its own (the data layer's runs and services) tells the user that
 * something failed. It names the kind of notice only; its title, colours and duration are the
 * notice host's (`UiService` is one). Start-up registers the host under this class, where a store
 * finds it for its downloads.
 */
export abstract class Notices {
  /**
   * An error notice; `icon: 'error'` adds the error mark, as a failed download's notice has;
   * `forNextScreen` keeps it on the screen that the step opens next.
   */
  abstract showError(message: string, options?: { icon?: 'error'; forNextScreen?: boolean }): unknown;
}
