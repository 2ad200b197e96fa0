// Apart from the menu itself, so that start-up can register the services without loading the menu.
/**
 * What the side menu needs of the rest of the application. Start-up registers one under this class
 * (`registry.put(AppDrawerServices, {...})`); a part that is not wired leaves its entry visible and
 * without effect.
 */
export abstract class AppDrawerServices {
  /** Signs out without force; false when the sign-out refused (it has told the user why). */
  signOut?(): Promise<boolean>;
  /** Shows the list of HTTP calls of the call inspector. */
  showCallInspector?(): void;
  /** Opens a web page in the platform's default way. */
  openLink?(url: string): Promise<void> | void;
  /** The programme's terms-and-conditions page. */
  termsUrl?: string;
  /** The programme's privacy-policy page. */
  privacyUrl?: string;
}
