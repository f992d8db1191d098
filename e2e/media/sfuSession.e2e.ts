// Members of a server voice channel through the whole stack: the daemon's voice seats, the
// stand-in's grants and key entries, the gateway and Janus, and the real media session in each
// page. B hears and sees A; C joins later, the keys rotate and C hears A too; C leaves and stops
// receiving; an account without a seat is told so; without Janus the session says so.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { joinThroughDaemon } from "../../central/src/testing/memberships.ts";
import { fakeMediaArgs, toneWav } from "../fakeMedia.ts";
import { serveFixturePage, type FixturePage } from "../fixturePage.ts";
import { stackFixture } from "../stackFixture.ts";
import { namespaceMedia } from "./namespaceMedia.ts";
import { until } from "./polling.ts";
import type { MemberOptions, MemberStats } from "./sfuMember.ts";

const builtWorker = fileURLToPath(new URL("../../app/dist/renderer/assets/dravik-media-crypto.js", import.meta.url));
const CHANNEL = "ch_voice_1";
const PASSWORD = "correct horse battery";
const NOT_SEATED = "Du bist nicht in diesem Sprachkanal.";
const UNREACHABLE = "Der Medienserver ist nicht erreichbar.";

interface FixtureWindow {
  sfuMember: { enter(options: MemberOptions): Promise<void>; stats(): Promise<MemberStats>; leaveSeat(): Promise<void>; log(): string[] };
}

const toneDir = mkdtempSync(join(tmpdir(), "quillmar-e2e-sfu-tone-"));
const tone = join(toneDir, "tone.wav");
writeFileSync(tone, toneWav(4));
const fixture = stackFixture("sfu-session", { media: namespaceMedia(), browserArgs: fakeMediaArgs(tone) });
let fixturePage: FixturePage;
const contexts: BrowserContext[] = [];

interface Member {
  readonly id: string;
  readonly token: string;
  readonly page: Page;
}

const stats = async (member: Member) => ({ ...(await member.page.evaluate(() => (window as unknown as FixtureWindow).sfuMember.stats())), log: await logOf(member) });
const logOf = (member: Member) => member.page.evaluate(() => (window as unknown as FixtureWindow).sfuMember.log());

/** A new account on its own page, joined to the daemon's server (not yet to its voice channel). */
async function member(name: string): Promise<Member> {
  const { central, daemon } = fixture.stack;
  const account = await central.accounts.create({ username: name, email: `${name}@example.test`, displayName: name.toUpperCase(), password: PASSWORD });
  const token = central.sessions.create(account.id);
  await joinThroughDaemon(central.url, token, account.id, daemon.address);
  const context = await fixture.browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${fixturePage.origin}/`);
  await page.waitForFunction(() => "sfuMember" in window);
  return { id: account.id, token, page };
}

async function enter(who: Member, send: MemberOptions["send"], watch: readonly Member[]): Promise<void> {
  const options: MemberOptions = { id: who.id, token: who.token, password: PASSWORD, address: fixture.stack.daemon.address, channelId: CHANNEL, send, watch: watch.map((other) => other.id) };
  await who.page.evaluate((given) => (window as unknown as FixtureWindow).sfuMember.enter(given), options);
}

let a: Member;
let b: Member;
let c: Member;

beforeAll(async () => {
  if (!statSync(builtWorker, { throwIfNoEntry: false })?.isFile()) throw new Error("build the interface first: the media encryption worker is missing");
  fixturePage = await serveFixturePage({
    name: "sfuSession",
    entry: fileURLToPath(new URL("../fixtures/sfuSession.ts", import.meta.url)),
    files: { "/assets/dravik-media-crypto.js": builtWorker },
    proxyTo: fixture.stack.url,
  });
  a = await member("anna");
  b = await member("ben");
  c = await member("carl");
  await enter(a, ["microphone", "camera", "screen"], []);
  await enter(b, [], [a]);
}, 90_000);

afterAll(async () => {
  for (const context of contexts) await context.close();
  await fixturePage?.close();
  rmSync(toneDir, { recursive: true, force: true });
});

describe("the media session in a server voice channel", () => {
  it("lets B hear A and decode A's watched camera and screen", async () => {
    await until(() => stats(b), (value) => value.heardLevel > 0.1, "B hears nothing");
    await until(() => stats(b), (value) => Object.values(value.framesDecoded).filter((frames) => frames > 10).length >= 2, "B decodes no camera and screen");
  });

  it("rotates every session when C joins, and C hears A", async () => {
    await enter(c, [], [a]);
    await until(() => stats(c), (value) => value.heardLevel > 0.1, "C hears nothing", 40_000);
    // B goes on hearing A under the new keys.
    const since = Date.now();
    await until(() => stats(b), (value) => value.heardAt > since, "B stopped hearing A");
  });

  it("stops receiving for C once C left the channel", async () => {
    await c.page.evaluate(() => (window as unknown as FixtureWindow).sfuMember.leaveSeat());
    // The stand-in notices within its roster check and ends C's admission to the room.
    await until(() => stats(c), (value) => value.bytesReceived === 0, "C still receives", 20_000);
  });

  it("tells an account without a seat that it is not in the channel", async () => {
    const d = await member("dora");
    await d.page.evaluate(
      (given) => (window as unknown as FixtureWindow).sfuMember.enter(given),
      { id: d.id, token: d.token, password: PASSWORD, address: fixture.stack.daemon.address, channelId: CHANNEL, send: [], watch: [], seat: false } satisfies MemberOptions,
    );
    await until(() => logOf(d), (log) => log.includes(`error ${NOT_SEATED}`), "no notice for the account without a seat", 20_000);
  });

  it("says the media server is unreachable once Janus is gone", async () => {
    const seen = (await logOf(b)).length;
    expect((await logOf(b)).slice(0, seen)).not.toContain(`error ${UNREACHABLE}`);
    // As if it crashed: the stand-in stays up without it.
    process.kill(Number(readFileSync(join(fixture.dataDir, "media-server", "janus.pid"), "utf8").trim()), "SIGKILL");
    await until(() => logOf(b), (log) => log.slice(seen).includes(`error ${UNREACHABLE}`), "no unreachable notice", 40_000);
  });
});
