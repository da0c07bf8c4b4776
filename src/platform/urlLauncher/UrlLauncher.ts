/** Opens an address in an external application (browser, store, mail). */
export interface UrlLauncher {
  /** Resolves false when no application could open the address. */
  openExternal(url: string): Promise<boolean>;
}
