// A daemon's directory report to the stand-in over loopback HTTP, with 50 and with 5,000 servers
// listed: each report changes the server's online count, so it is stored and announced every time.
// Both stand-ins run side by side in this process, their directories filled through the same route
// beforehand; rounds in turn, medians.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { startCentralServer, type RunningCentral } from "../central/src/server.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { fillDirectory, reportAgent, reportServer } from "./directoryReports.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const SIZES = [50, 5_000] as const;
const REPORTS_PER_ROUND = 400;
const ROUNDS = 7;

let onlineCount = 0;

const benchmark: Benchmark = {
  name: "Directory report (heartbeat) against the directory's size",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-heartbeat-");
    const agent = reportAgent();
    const centrals: RunningCentral[] = [];
    /** Milliseconds per report of one server, one after the other. */
    const reportRound = async (central: RunningCentral): Promise<number> => {
      const start = performance.now();
      for (let step = 0; step < REPORTS_PER_ROUND; step += 1) {
        onlineCount += 1;
        await reportServer(central, agent, 0, onlineCount % 100);
      }
      return (performance.now() - start) / REPORTS_PER_ROUND;
    };
    try {
      for (const size of SIZES) {
        const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "1.0.0", dataDir: join(root, `central-${String(size)}`) });
        centrals.push(central);
        await fillDirectory(central, agent, size);
      }
      const times = centrals.map(() => [] as number[]);
      for (const central of centrals) await reportRound(central);
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [index, central] of centrals.entries()) times[index]?.push(await reportRound(central));
      }
      const [small, large] = times.map(median) as [number, number];
      const baselineLabel = "one report, 50 servers listed";
      return [
        { label: baselineLabel, value: small, unit: "ms/report" },
        { label: "one report, 5,000 servers listed", value: large, unit: "ms/report", ratio: large / small, baselineLabel },
      ];
    } finally {
      agent.destroy();
      for (const central of centrals) await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
