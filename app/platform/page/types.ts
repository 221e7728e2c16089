/** Where the app was opened from: a web page's host, or nothing in the installed app. */
export type PageService = {
  /** The page's host name (no port), or null where the app is not a page. */
  host(): string | null;
  /** Whether the page came over HTTPS, where the browser allows only secure sockets. */
  isSecure(): boolean;
  /**
   * The security policy the page's own server sends with it, or null where there is none or it
   * cannot be read now (offline, or no page).
   */
  securityPolicy(): Promise<string | null>;
  /** Whether the page's policy lets it open a WebSocket to `url`; the installed app may open any. */
  maySocketOpen(url: string): boolean;
};
