// Hands "mailto:" and "tel:" addresses to the phone's mail and dialler apps.

export interface UriLauncher {
  /** Resolves to whether an app took the address. */
  launch(uri: string): Promise<boolean>;
}
