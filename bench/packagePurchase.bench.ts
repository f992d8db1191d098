// One package purchase over loopback HTTP (a checkout session, then the purchase with the local
// payment provider, the order transaction and the answer with orders and user record) against
// the same steps called directly on a database of their own: the quote and session, the order
// reserved under it and the transaction that marks it paid and gives the package. Each round takes
// a fresh account, made untimed; medians.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { quotePackage } from "@quillmar/rules";
import { createAccountStore } from "../central/src/accounts.ts";
import type { CentralApiContext } from "../central/src/centralApi.ts";
import { openCentralDatabase } from "../central/src/database.ts";
import { startCentralServer } from "../central/src/server.ts";
import { createSessionStore } from "../central/src/sessions.ts";
import { completePurchase } from "../central/src/shop/packagePurchase.ts";
import { checkoutSessionsOf, shopOrdersOf, shopPackagesOf } from "../central/src/shop/shopStores.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

/**
 * The loop in run counts from 0 through this number, so 41 purchases are made on each side. Round
 * 0 is dropped and 40 samples reach each median.
 */
const ROUNDS = 40;
/**
 * Both sides buy with this one object: it is the body of the HTTP requests, the input of the
 * direct quote, and the fields under which the direct session is stored and found again. Changing
 * it changes both measurements alike.
 */
const CHOICE = { packageId: "pkg_plus_50", paymentMethod: "PAYPAL", billingYears: 1, billingMonths: 2, billingCycle: "MONTHLY" };

/**
 * Takes synchronous and asynchronous steps alike. A rejected or throwing run passes straight
 * through, so a failed step yields no time.
 */
async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Anything but a 200 throws, so a refused purchase ends the benchmark and its quick refusal never
 * enters the median.
 */
async function post(url: string, headers: Record<string, string>, body: unknown): Promise<void> {
  const answer = await fetch(url, { method: "POST", headers, body: JSON.stringify(body) });
  // The body is read to its end before the status is checked, so the measured time covers the
  // whole answer and not just its headers.
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`${url} was refused: ${String(answer.status)}`);
}

/** The session, the reservation and the paid transaction, as the purchase route runs them, without HTTP and provider. */
function purchaseDirectly(context: CentralApiContext, accountId: string): void {
  const pkg = shopPackagesOf(context).find(CHOICE.packageId);
  // A missing package gives null here, so the next line catches an unknown package and a refused
  // quote with one check.
  const quote = pkg ? quotePackage(pkg, CHOICE.billingCycle, CHOICE.billingYears, CHOICE.billingMonths) : null;
  if (!pkg || !quote?.ok) throw new Error("the direct quote was refused");
  const sessions = checkoutSessionsOf(context);
  sessions.create({
    accountId,
    fields: CHOICE,
    packageUpdatedAt: pkg.updatedAt,
    billingCycle: quote.billingCycle,
    amountEur: quote.amountEur,
    billingPeriodMonths: quote.billingPeriodMonths,
  });
  // The session is looked up again by account and choice. The lookup must use the same CHOICE that
  // was stored as fields above.
  const session = sessions.openFor(accountId, CHOICE);
  if (!session) throw new Error("the direct session is missing");
  // Price, cycle, period and payment method come from the session, while name and upload limit
  // come from the package. Buyer and holder are the same account because this is no gift.
  const reserved = shopOrdersOf(context).reserveCheckout({
    accountId,
    checkoutSessionId: session.id,
    holderAccountId: accountId,
    packageId: pkg.id,
    packageName: pkg.name,
    maxUploadMb: pkg.maxUploadMb,
    priceEur: session.amountEur,
    billingCycle: session.billingCycle,
    billingPeriodMonths: session.billingPeriodMonths,
    isGift: false,
    giftAnonymous: false,
    paymentMethod: session.paymentMethod,
  });
  // The order of the two checks matters: completePurchase needs reserved.order, which is only
  // there once the reservation succeeded. Either failure throws, so an unpaid order is never
  // counted as a measured purchase.
  if (!reserved.ok || !completePurchase(context, reserved.order, session, "direct")) throw new Error("the direct order was not paid");
}

const bench: Benchmark = {
  name: "packagePurchase",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-package-");
    // Port 0 lets the system pick a free port, and central.url carries the one chosen. The server
    // and the direct side keep their data in separate folders under one root, so neither sees the
    // other's accounts and a single removal clears both.
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "bench", dataDir: join(root, "central") });
    const db = openCentralDatabase(join(root, "direct"));
    const context: CentralApiContext = { version: "bench", accounts: createAccountStore(db), sessions: createSessionStore(db), db, dataDir: join(root, "direct") };
    try {
      const overHttp: number[] = [];
      const direct: number[] = [];
      // Both sides run in turn within each round, so their databases grow at the same pace.
      for (let round = 0; round <= ROUNDS; round += 1) {
        const name = `p${String(round)}`;
        // Creating the account and its session token stays outside the timer. The names p0, p1 and
        // so on keep the accounts distinct between rounds.
        const account = await central.accounts.create({ username: name, email: `${name}@example.test`, password: "correct horse" });
        const headers = { "content-type": "application/json", authorization: `Bearer ${central.sessions.create(account.id)}` };
        // The two requests run one after the other inside one timing, because the session has to
        // be there before the purchase that uses it.
        const http = await timed(async () => {
          await post(`${central.url}/api/central/shop/create-checkout-session`, headers, CHOICE);
          await post(`${central.url}/api/central/shop/purchase`, headers, { ...CHOICE, isGift: false, giftAnonymous: false });
        });
        // The same name and address can be used again because this account goes into the direct
        // database.
        const own = await context.accounts.create({ username: name, email: `${name}@example.test`, password: "correct horse" });
        const call = await timed(() => purchaseDirectly(context, own.id));
        // The first round warms up.
        if (round > 0) {
          overHttp.push(http);
          direct.push(call);
        }
      }
      const baselineLabel = "session and order transaction called directly";
      const plain = median(direct);
      const loopback = median(overHttp);
      return [
        { label: baselineLabel, value: plain, unit: "ms" },
        { label: "checkout session + purchase over loopback", value: loopback, unit: "ms", ratio: loopback / plain, baselineLabel },
      ];
    } finally {
      // Both databases are closed before the folder goes, since some platforms refuse to delete
      // files that are still open. The finally block also covers a round that throws.
      db.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
