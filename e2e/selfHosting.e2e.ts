// Self-hosting as an owner does it: the set-up dialog saves the package, the owner unpacks it,
// installs its dependencies, reads the claim code and starts it with the Linux script; then the
// owner connects by address and claims it, a second user joins with its invite in the join
// dialog, and both chat end-to-end encrypted on the owner's own server.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openView } from "./frame.ts";
import { registerThroughLanding } from "./landing.ts";
import { TOKEN_KEY } from "./sessionGate.ts";
import { stackFixture } from "./stackFixture.ts";
import { setUpEncryption } from "./vaultDialog.ts";

const fixture = stackFixture("self-hosting");
const PASSWORD = "correct horse battery";
/**
 * The quotes, the space and the # travel through the set-up dialog, the package, the start script
 * and the server's state; the test later expects this exact text back, so losing or re-escaping a
 * character on the way makes it fail.
 */
const SERVER_NAME = 'Adas "Keller" #1';
/**
 * Unset, the walk still runs its accessibility checks but writes no pictures.
 */
const shots = process.env.SELF_HOSTING_SCREENSHOTS;
const contexts: BrowserContext[] = [];
const work = mkdtempSync(join(tmpdir(), "quillmar-self-hosted-"));
/**
 * Stays undefined when the test fails before the start script is spawned, so the clean-up has to
 * check for it.
 */
let server: ChildProcess | undefined;
const serverOutput: string[] = [];

// The order matters: the pages close first, then the server stops, and only then is the work
// folder deleted, because the running server has its working directory inside it.
afterAll(async () => {
  for (const context of contexts) await context.close();
  // A process that has already exited emits no second "exit" event, so waiting for one here would
  // hang the hook.
  if (server && server.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot slip past unseen.
    const exited = new Promise((resolve) => server?.once("exit", resolve));
    server.kill("SIGTERM");
    await exited;
  }
  rmSync(work, { recursive: true, force: true });
});

async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * A fresh context per user keeps localStorage apart, which lets Ada and Bob be signed in at the
 * same time. The context is recorded at once, so it gets closed even if loading the page fails.
 */
async function newPage(): Promise<Page> {
  const context = await fixture.browser.newContext({ acceptDownloads: true, viewport: { width: 1280, height: 860 } });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${fixture.stack.url}/`);
  return page;
}

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * has closed, since the server could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      // Read before close(), because a closed server has no address any more.
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

// Node 24 first on PATH, as the start script checks; npm is the one this test runs under, if any.
const runtimePath = `${dirname(process.execPath)}:${process.env.PATH ?? ""}`;

/**
 * Blocks this process until the command ends, so it suits only commands that finish by themselves.
 * A non-zero exit throws with both outputs; a command killed at the 240 s limit has status null
 * and throws as well.
 */
function run(command: string, args: readonly string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: "utf8", env: { ...process.env, PATH: runtimePath }, timeout: 240_000 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

function npmInstall(cwd: string): void {
  // npm sets this variable for the scripts it runs; it is the path of npm's own script, so the
  // current Node executes it. Without it, npm is looked up on PATH.
  const cli = process.env.npm_execpath;
  if (cli) run(process.execPath, [cli, "install", "--omit=dev", "--no-audit", "--no-fund"], cwd);
  else run("npm", ["install", "--omit=dev", "--no-audit", "--no-fund"], cwd);
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see this
 * module's imports. A page without a session gives an empty string.
 */
const sessionToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key) ?? "", TOKEN_KEY);

/**
 * Asks the stack's session store directly instead of going through the interface, and throws for
 * any state but "valid", so a bad token fails here rather than as a puzzling reply later.
 */
function accountIdOf(token: string): string {
  const session = fixture.stack.central.sessions.resolve(token);
  if (session.state !== "valid") throw new Error("no valid session");
  return session.accountId;
}

/** A request through the stand-in's relay to the self-hosted server, with the page's session. */
async function relayed(page: Page, address: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const token = await sessionToken(page);
  return page.evaluate(
    async ({ url, method, token, body }) => {
      const response = await fetch(url, {
        method,
        headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { "Content-Type": "application/json" }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    { url: `/api/direct-server/${encodeURIComponent(address)}${path}`, method, token, body },
  );
}

async function send(page: Page, text: string): Promise<void> {
  const composer = page.locator(".channel-composer textarea");
  await composer.fill(text);
  await composer.press("Enter");
  // An emptied composer shows that the input was taken, not that the message arrived; the caller
  // checks that on the other user's page.
  await expect.poll(() => composer.inputValue()).toBe("");
}

const bodies = (page: Page) => page.locator(".message-row .message-content").allTextContents();
const setupDialog = (page: Page) => page.getByRole("dialog", { name: "Community-Server erstellen" });
const joinDialog = (page: Page) => page.getByRole("dialog", { name: "Community-Server beitreten" });

describe("a self-hosted community server", () => {
  it("is downloaded, started from its package, claimed by its owner and joined by invite", { timeout: 300_000 }, async () => {
    const ada = await newPage();
    await registerThroughLanding(ada, { email: "ada@example.test", username: "ada", displayName: "Ada", password: PASSWORD });
    await setUpEncryption(ada, PASSWORD);

    // Step 1: the package, for Linux, under the owner's name.
    await openView(ada, "Meine Server");
    await ada.getByRole("button", { name: "Eigenen Server hosten" }).click();
    const setup = setupDialog(ada);
    await setup.getByPlaceholder("Mein Community Server").fill(SERVER_NAME);
    await setup.getByRole("button", { name: "Linux", exact: true }).click();
    await screenshot(ada, "setup-dialog");
    // The wait is set up before the click, otherwise a quick download could fire its event before
    // anyone listens.
    const [download] = await Promise.all([ada.waitForEvent("download"), setup.getByRole("button", { name: /HERUNTERLADEN \(LINUX v 1\.0\.0\)/ }).click()]);
    expect(download.suggestedFilename()).toBe("Quillmar-Community-Server-v1.0.0-linux-x64.zip");
    const archive = join(work, download.suggestedFilename());
    await download.saveAs(archive);
    await expect.poll(() => setup.getByText(/wurde heruntergeladen/).count()).toBe(1);

    // The owner's side: unpack into an empty folder, install, read the claim code, start.
    const folder = join(work, "server");
    mkdirSync(folder);
    run("unzip", ["-q", archive, "-d", folder], work);
    expect(readdirSync(folder)).toContain("start-server.sh");
    npmInstall(folder);
    // Runs to its end before the server starts; trim() drops the line break that the anchored
    // pattern below would reject.
    const ownerCode = run(process.execPath, ["community-server", "--show-owner-code"], folder).trim();
    expect(ownerCode).toMatch(/^[A-Z]{3}-[0-9A-F]{32}$/);

    const port = await freePort();
    const address = `127.0.0.1:${port}`;
    // spawn rather than run(): the server has to keep going while the test carries on, and the
    // event loop must stay free for the polls and the output.
    server = spawn("bash", ["start-server.sh"], {
      cwd: folder,
      env: {
        ...process.env,
        PATH: runtimePath,
        HOST: "127.0.0.1",
        PORT: String(port),
        PUBLIC_ADDRESS: address,
        RELEASE_MANIFEST_URL: `${fixture.stack.url}/api/central/releases/stable.json`,
      },
    });
    // Reading both streams also keeps their pipes from filling up, which could stall the server.
    for (const stream of [server.stdout, server.stderr]) stream?.on("data", (chunk: Buffer) => serverOutput.push(chunk.toString("utf8")));
    // Asked through the relay from Ada's page, so a 200 shows both that the server is up and that
    // the relay reaches it.
    await expect
      .poll(async () => (await relayed(ada, address, "GET", "/health")).status, { timeout: 30_000 })
      .toBe(200);
    // The server prints its name as a JSON string, here "Adas \"Keller\" #1" with the backslashes,
    // so the raw name would not match.
    expect(serverOutput.join("")).toContain(`[Quillmar Community Server v1.0.0] ${JSON.stringify(SERVER_NAME)} gestartet!`);
    // The claim code makes its holder the owner, so it must not show up in the ordinary start
    // output.
    expect(serverOutput.join("")).not.toContain(ownerCode);

    // Step 2: connect by address, then claim with the code from the console.
    const target = setup.locator('input[name="dravik_external_srv_connect_target"]');
    await target.click();
    await target.fill(address);
    await setup.getByRole("button", { name: "Direkt verbinden" }).click();
    await expect.poll(() => ada.locator("[data-open-server]").getAttribute("data-open-server"), { timeout: 20_000 }).toBe(address);
    await expect.poll(() => setupDialog(ada).count()).toBe(0);
    const adaId = accountIdOf(await sessionToken(ada));
    const claimed = await relayed(ada, address, "POST", "/claim-owner", { userId: adaId, validationCode: ownerCode });
    expect(claimed).toMatchObject({ status: 200, body: { ok: true, ownerId: adaId } });

    const state = await relayed(ada, address, "GET", `/state?userId=${encodeURIComponent(adaId)}`);
    const snapshot = state.body.snapshot as { config: { name: string }; invites: { code: string }[] };
    expect(snapshot.config.name).toBe(SERVER_NAME);
    // Nothing in this test creates an invite, so one must exist once the server is claimed; the
    // empty fallback turns a missing one into a plain failed expectation.
    const inviteCode = snapshot.invites[0]?.code ?? "";
    expect(inviteCode).not.toBe("");

    // A second user joins with the invite, after its preview.
    const bob = await newPage();
    await registerThroughLanding(bob, { email: "bob@example.test", username: "bob", displayName: "Bob", password: PASSWORD });
    await setUpEncryption(bob, PASSWORD);
    await openView(bob, "Meine Server");
    await bob.getByRole("button", { name: "Einladung / Code" }).click();
    const joining = joinDialog(bob);
    // The link carries the stack's URL and the code, not the server's address. Bob never types
    // that address, so finding it open after joining shows that the code led there.
    await joining.getByLabel("Einladungslink oder Invite-Code").fill(`${fixture.stack.url}/invite/${inviteCode}`);
    await joining.getByRole("button", { name: "Vorschau laden" }).click();
    await expect.poll(() => joining.getByText(SERVER_NAME, { exact: true }).count(), { timeout: 15_000 }).toBe(1);
    await screenshot(bob, "join-preview");
    await joining.getByRole("button", { name: /^Beitreten/ }).click();
    await expect.poll(() => bob.locator("[data-open-server]").getAttribute("data-open-server"), { timeout: 20_000 }).toBe(address);
    await expect.poll(() => joinDialog(bob).count()).toBe(0);

    // Both chat on the owner's server, sealed end to end.
    await send(ada, "Willkommen auf meinem eigenen Server, Bob!");
    await expect.poll(() => bodies(bob), { timeout: 15_000 }).toContain("Willkommen auf meinem eigenen Server, Bob!");
    await send(bob, "Danke, Ada!");
    await expect.poll(() => bodies(ada), { timeout: 15_000 }).toContain("Danke, Ada!");
    await screenshot(ada, "chat");
  });
});
