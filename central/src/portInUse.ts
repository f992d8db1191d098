// A port that another program already holds: the one start failure that has a plain remedy, so
// it travels as its own error type up to the console line that names the setting to change.
import { createServer } from "node:net";

export type PortOwner = "central" | "daemon";

export class PortInUseError extends Error {
  readonly owner: PortOwner;
  readonly port: number;
  readonly host: string;

  constructor(owner: PortOwner, port: number, host: string) {
    super(`Port ${port} on ${host} is already in use`);
    this.name = "PortInUseError";
    this.owner = owner;
    this.port = port;
    this.host = host;
  }
}

export function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === "EADDRINUSE";
}

/** Resolves when `port` can be listened on at `host`; rejects with PortInUseError when it is held. */
export function assertPortFree(owner: PortOwner, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => reject(isAddressInUse(error) ? new PortInUseError(owner, port, host) : error));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}
