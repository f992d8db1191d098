import { readFileSync, rmSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { communityServerSource } from "../../community-server/package/index.ts";
import { recordedDaemonPid } from "./daemonRecords.ts";
import { startStack } from "./stack.ts";
import { temporaryFolder, until } from "./testing/loopbackCommunity.ts";
import { processRuns } from "./testing/processes.ts";

const health = (port: number) => fetch(`http://127.0.0.1:${port}/health`).then((response) => response.status);

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe("npm start's stack", () => {
  it("runs the daemon as its own process from the program generated for it, and ends it on close", async () => {
    const stack = await startStack({ port: 0 });
    const { daemon } = stack;
    try {
      expect(daemon.pid).not.toBe(process.pid);
      expect(daemon.address).toBe(`127.0.0.1:${daemon.port}`);
      expect(await health(daemon.port)).toBe(200);
      expect(stack.central.isTunnelOpen(daemon.address)).toBe(true);
      expect(readFileSync(daemon.programFile, "utf8")).toBe(communityServerSource("Mein Community Server", daemon.port, stack.central.url));
      expect(recordedDaemonPid(daemon.folder)).toBe(daemon.pid);
      // A second run of the program beside the serving one reads the claim code from the same database.
      expect(await daemon.showOwnerCode()).toMatch(/^[A-Z]{3}-[0-9A-F]{32}$/);
      expect(await health(daemon.port)).toBe(200);
    } finally {
      await stack.close();
    }
    expect(() => process.kill(daemon.pid, 0)).toThrow();
  });

  it("keeps the stand-in serving when the daemon is killed", async () => {
    const lines: string[] = [];
    const stack = await startStack({ port: 0, log: (line) => lines.push(line) });
    try {
      process.kill(stack.daemon.pid, "SIGKILL");
      await until(() => lines.includes("Community-Server beendet (Signal SIGKILL)"));
      expect((await fetch(`${stack.url}/api/central/status`)).status).toBe(200);
    } finally {
      await stack.close();
    }
  });

  it("stops the daemon an earlier start left running and starts anew on the same port", async () => {
    const dataDir = temporaryFolder("quillmar-leftover-stack-");
    const daemonPort = await freePort();
    const first = await startStack({ port: 0, dataDir, daemonPort });
    // The stand-in goes and its daemon stays, as when a stack ended without taking it along.
    await first.central.close();
    const second = await startStack({ port: 0, dataDir, daemonPort });
    try {
      expect(processRuns(first.daemon.pid)).toBe(false);
      expect(second.daemon.address).toBe(`127.0.0.1:${daemonPort}`);
      expect(await health(daemonPort)).toBe(200);
      expect(second.central.isTunnelOpen(second.daemon.address)).toBe(true);
    } finally {
      await second.close();
      await first.daemon.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
