// Sign-in checks (a real Argon2id verify of the stand-in's hash) with the sign-in limits around each
// one, as the route runs them, against the bare verifies in the same run; rounds in turn, medians.
// The route itself has no variant without its limits, so the limits are measured around the verify
// here; beside it the limits alone, per attempt.
import { hashPassword, verifyPassword } from "../central/src/passwords.ts";
import { createSignInLimits } from "../central/src/signInLimits.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median, opsPerSecond } from "./harness.ts";

const PASSWORD = "correct horse battery";
/** The verifies run on libuv's pool of four threads. */
const CONCURRENCY = 4;
const ROUND_MS = 1500;
const ROUNDS = 5;
const ACCOUNTS = 1000;

/** Sign-ins per second, `CONCURRENCY` at a time, for one round. */
async function rate(signIn: (attempt: number) => Promise<void>): Promise<number> {
  let done = 0;
  const start = performance.now();
  const deadline = start + ROUND_MS;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < deadline) {
        await signIn(done);
        done += 1;
      }
    }),
  );
  return (done * 1000) / (performance.now() - start);
}

const benchmark: Benchmark = {
  name: "Sign-in checks with and without the sign-in limits",
  async run(): Promise<BenchRow[]> {
    const hash = await hashPassword(PASSWORD);
    const limits = createSignInLimits();
    const bare = async () => {
      if (!(await verifyPassword(hash, PASSWORD))) throw new Error("verify failed");
    };
    const limited = async (attempt: number) => {
      const ticket = limits.beginSignIn(`account:${attempt % ACCOUNTS}`, "127.0.0.1");
      if (!ticket.ok) throw new Error("limited in the bench");
      if (!(await verifyPassword(hash, PASSWORD))) throw new Error("verify failed");
      ticket.succeeded();
    };

    await rate(limited);
    await rate(() => bare());
    const rates = { limited: [] as number[], bare: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      rates.limited.push(await rate(limited));
      rates.bare.push(await rate(() => bare()));
    }
    const [withLimits, without] = [median(rates.limited), median(rates.bare)];
    let attempt = 0;
    const alone = opsPerSecond(() => {
      const ticket = limits.beginSignIn(`account:${(attempt += 1) % ACCOUNTS}`, "127.0.0.1");
      if (ticket.ok) ticket.succeeded();
    });
    return [
      { label: "sign-in checks with the limits", value: withLimits, unit: "checks/s", ratio: withLimits / without, baselineLabel: "bare verifies" },
      { label: "bare Argon2id verifies", value: without, unit: "checks/s" },
      { label: "the limits alone (count and clear)", value: alone, unit: "attempts/s" },
    ];
  },
};

export default benchmark;
