// A TCP link between a device and the sync server that can go silent without closing, as a
// lost Wi-Fi or a sleeping router does: nothing passes either way, no connection ends, and what
// was sent meanwhile goes on once the link is back.
import net, { type Socket } from 'node:net';

export type SilentLink = {
  port: number;
  /** Nothing passes from now on; every connection stays open. */
  silence(): void;
  /** Everything held passes again. */
  restore(): void;
  close(): Promise<void>;
};

export async function silentLink(
  listen: { host: string; port: number },
  target: { host: string; port: number },
): Promise<SilentLink> {
  let isSilent = false;
  const pairs = new Set<readonly [Socket, Socket]>();
  const join = ([inbound, outbound]: readonly [Socket, Socket]) => {
    inbound.pipe(outbound);
    outbound.pipe(inbound);
  };
  const hold = ([inbound, outbound]: readonly [Socket, Socket]) => {
    inbound.unpipe(outbound);
    outbound.unpipe(inbound);
    inbound.pause();
    outbound.pause();
  };
  const server = net.createServer((inbound) => {
    const outbound = net.connect(target.port, target.host);
    const pair = [inbound, outbound] as const;
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      inbound.destroy();
      outbound.destroy();
    };
    for (const socket of pair) {
      socket.on('error', end);
      socket.on('close', end);
    }
    if (isSilent) hold(pair);
    else join(pair);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(listen.port, listen.host, () => done());
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : listen.port,
    silence() {
      isSilent = true;
      pairs.forEach(hold);
    },
    restore() {
      isSilent = false;
      pairs.forEach(join);
    },
    close: () =>
      new Promise<void>((done) => {
        pairs.forEach(([inbound, outbound]) => {
          inbound.destroy();
          outbound.destroy();
        });
        server.close(() => done());
      }),
  };
}
