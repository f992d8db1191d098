// Test kit: a TCP proxy on loopback in front of one address whose open connections can be cut at
// once, as a network failure would cut them. New connections are taken as before.
import { createConnection, createServer, type Socket } from "node:net";

export interface CuttableProxy {
  /** The proxy's address with the target's scheme, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  /** Destroys every connection open now, both ends. */
  cut(): void;
  close(): Promise<void>;
}

export function startCuttableProxy(target: string): Promise<CuttableProxy> {
  const { protocol, hostname, port } = new URL(target);
  const pairs = new Set<readonly [Socket, Socket]>();
  const server = createServer((inbound) => {
    const outbound = createConnection({ host: hostname, port: Number(port) });
    const pair = [inbound, outbound] as const;
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      inbound.destroy();
      outbound.destroy();
    };
    for (const socket of pair) {
      socket.on("error", end);
      socket.on("close", end);
    }
    inbound.pipe(outbound);
    outbound.pipe(inbound);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const listening = typeof address === "object" && address !== null ? address.port : 0;
      const cut = () => {
        for (const [inbound, outbound] of [...pairs]) {
          inbound.destroy();
          outbound.destroy();
        }
        pairs.clear();
      };
      resolve({
        url: `${protocol}//127.0.0.1:${listening}`,
        cut,
        close: () =>
          new Promise<void>((done) => {
            cut();
            server.close(() => done());
          }),
      });
    });
  });
}
