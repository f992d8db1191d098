// Runs the loopback crypto server as a program of its own, so that interface tests reach it only
// over the network: `node serve.ts '<accounts as JSON>' ['{"publicBaseUrl": …}']` prints
// {"url": …} on one line and runs until it is terminated or its standard input closes. Its clock
// is moved forward over HTTP (CLOCK_PATH).
import { startLoopbackCryptoServer, type LoopbackAccount, type LoopbackOptions } from "./loopbackServer.ts";

const accounts = JSON.parse(process.argv[2] ?? "[]") as LoopbackAccount[];
const { publicBaseUrl } = JSON.parse(process.argv[3] ?? "{}") as Pick<LoopbackOptions, "publicBaseUrl">;
const server = await startLoopbackCryptoServer(accounts, { publicBaseUrl });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.once("SIGTERM", stop);
process.stdin.once("end", stop);
process.stdin.resume();
