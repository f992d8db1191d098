// Directory reports as a daemon sends them, for the benchmarks that need a stand-in with many
// listed servers: one report over loopback HTTP, and a directory filled through the same route.
import { Agent, request } from "node:http";
import type { RunningCentral } from "../central/src/server.ts";

const AT_ONCE = 16;

/** Keep-alive connections for the reports; destroy it when done. */
export const reportAgent = () => new Agent({ keepAlive: true, maxSockets: AT_ONCE });

/** The report of server number `index`; `onlineUsers` makes one differ from the last. */
export function reportServer(central: RunningCentral, agent: Agent, index: number, onlineUsers = 0): Promise<void> {
  const id = `srv_${String(index).padStart(5, "0")}`;
  const body = JSON.stringify({
    id,
    address: `node-${String(index)}.quillmar.example:9987`,
    name: `Server ${String(index)}`,
    description: "Eine Community rund um Spiele, Technik und offene Runden für alle, die mitmachen wollen.",
    category: "Gaming",
    region: "EU-Central",
    language: "Deutsch",
    tags: ["gaming", "deutsch", "self-hosted"],
    onlineUsers,
    totalMembers: 400,
    maxUsers: 500,
    visibility: "PUBLIC",
    registerInCentralBrowser: true,
    joinPolicy: "OPEN",
    inviteCodes: [`CODE${String(index)}`],
  });
  return new Promise((resolve, reject) => {
    const headers = { "content-type": "application/json", "x-dravik-daemon-token": `dravik_bench_${id}_0123456789abcdef` };
    const outgoing = request(`${central.url}/api/central/server-browser/heartbeat`, { method: "POST", agent, headers }, (answer) => {
      answer.resume();
      answer.on("end", () => (answer.statusCode === 200 ? resolve() : reject(new Error(`report answered ${String(answer.statusCode)}`))));
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/** Servers 0 to `servers` - 1 report, 16 at a time; again later, it renews their entries. */
export async function fillDirectory(central: RunningCentral, agent: Agent, servers: number): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (next < servers) {
        const index = next;
        next += 1;
        await reportServer(central, agent, index);
      }
    }),
  );
}
