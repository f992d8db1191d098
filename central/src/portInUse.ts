// A port that another program already holds: the one start failure that has a plain remedy, so
// it travels as its own error type up to the console line that names the setting to change.
import { createServer } from "node:net";

export type PortOwner = "central" | "daemon" | "media";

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

const NEARBY_PORTS = 10;

/** The next few ports above, then below where the range ends. */
function nearbyPorts(port: number): number[] {
  const steps = Array.from({ length: NEARBY_PORTS }, (_, index) => index + 1);
  return [...steps.map((step) => port + step), ...steps.map((step) => port - step)]
    .filter((candidate) => candidate > 0 && candidate <= 65535)
    .slice(0, NEARBY_PORTS);
}

const isFree = (port: number, host: string) =>
  assertPortFree("daemon", port, host).then(
    () => true,
    () => false,
  );

/** A port near `port` that is free at `host` right now, to suggest instead; undefined when none of the next few is. */
export async function suggestedPort(port: number, host: string): Promise<number | undefined> {
  for (const candidate of nearbyPorts(port)) {
    if (await isFree(candidate, host)) return candidate;
  }
  return undefined;
}
