// The sync server's address offered first: the machine that served the page, on the port that
// the page's own security policy lets it open sockets to. So the offer follows whatever port
// the server was started for, and falls back on the sync server's default where the policy
// says nothing (the installed app, an offline start, a host that sends none).

/** The sync server's port when it runs with its defaults. */
export const DEFAULT_SYNC_PORT = 8092;

/**
 * The port of the first `ws://*:port` source (`wss://` on a secure page) among the policy's
 * `connect-src`, or null.
 */
export function syncPortOfPolicy(policy: string | null, isSecure: boolean): number | null {
  if (!policy) return null;
  const directive = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name?.toLowerCase() === 'connect-src');
  const scheme = isSecure ? 'wss' : 'ws';
  for (const source of directive?.slice(1) ?? []) {
    const match = /^(wss?):\/\/\*:(\d{1,5})$/i.exec(source);
    if (!match || match[1].toLowerCase() !== scheme) continue;
    const port = Number(match[2]);
    if (port >= 1 && port <= 65535) return port;
  }
  return null;
}

export function defaultSyncAddress(
  host: string | null,
  isSecure: boolean,
  port = DEFAULT_SYNC_PORT,
): string {
  if (!host) return '';
  const name = host.includes(':') ? `[${host}]` : host;
  return `${isSecure ? 'wss' : 'ws'}://${name}:${port}`;
}
