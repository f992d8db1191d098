import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { communityServerSource } from "../../community-server/package/index.ts";
import { startStack } from "./stack.ts";
import { until } from "./testing/loopbackCommunity.ts";

const health = (port: number) => fetch(`http://127.0.0.1:${port}/health`).then((response) => response.status);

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
});
