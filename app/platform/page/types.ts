/** Where the app was opened from: a web page's host, or nothing in the installed app. */
export type PageService = {
  /** The page's host name (no port), or null where the app is not a page. */
  host(): string | null;
  /** Whether the page came over HTTPS, where the browser allows only secure sockets. */
  isSecure(): boolean;
};
