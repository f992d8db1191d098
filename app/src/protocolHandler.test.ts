/*
 * Checks which requests of the platform session are answered from the bundled files, which go on
 * to the network and which are refused. One file tree and one handler serve the whole request
 * table, and the tree is changed after its inventory is taken so that list and disk disagree. The
 * inventory tests build a small tree of their own for each refusal. The installation tests use a
 * test host and count the handlers its session holds.
 */
import { rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BAD_ADDRESS,
  createRendererRequestHandler,
  installBundledRenderer,
  localHeaders,
  OTHER_PLATFORM,
  UNSERVABLE,
} from "./protocolHandler.ts";
import {
  BAD_FILE,
  inventoryRenderer,
  isContained,
  LINK_INSIDE,
  LINKED_RENDERER,
  MISSING_RENDERER,
  RENDERER_NOT_BUILT,
} from "./rendererInventory.ts";
import { createTestHost, INDEX_HTML, temporaryFolder, TEST_ORIGIN, TEST_URL, writeTree } from "./testing/hostFixture.ts";

const SCRIPT = "console.log('packaged');";

let folder: ReturnType<typeof temporaryFolder>;
let renderer: string;
const network: Request[] = [];
let handle: (request: Request) => Promise<Response>;
let listed: string[];

beforeAll(() => {
  folder = temporaryFolder();
  renderer = join(folder.path, "renderer");
  writeTree(renderer, {
    "index.html": INDEX_HTML,
    "assets/app.js": SCRIPT,
    "assets/swapped.js": SCRIPT,
    "assets/removed.js": SCRIPT,
    "Readme.MD": "# Quillmar",
    "api/central/status.json": "{}",
    "Uploads/a.png": "png",
    "notes.bin": "binary",
    "my file.txt": "spaced",
  });
  const inventory = inventoryRenderer(renderer);
  // Sorted into an array of its own before the files change, so the later list test sees the state
  // at inventory time.
  listed = [...inventory.keys()].sort();
  handle = createRendererRequestHandler({
    origin: TEST_ORIGIN,
    rendererDirectory: renderer,
    inventory,
    network: (request) => {
      network.push(request);
      // Status 299 and this body differ from the local answers 200, 400 and 503, so a forwarded
      // request cannot be mistaken for one.
      return Promise.resolve(new Response("from the network", { status: 299 }));
    },
  });
  // Changed after the inventory was built.
  rmSync(join(renderer, "assets/swapped.js"));
  writeFileSync(join(folder.path, "elsewhere.js"), "console.log('elsewhere');");
  // The name is in the inventory but now leads outside the renderer folder. The request must end
  // in 503 instead of returning the other script.
  symlinkSync(join(folder.path, "elsewhere.js"), join(renderer, "assets/swapped.js"));
  rmSync(join(renderer, "assets/removed.js"));
  // Present on disk but absent from the inventory, so a request for it is expected to go to the
  // network.
  writeFileSync(join(renderer, "added.txt"), "later");
});

afterAll(() => folder.remove());

describe("requests of the platform session", () => {
  const at = (path: string) => `${TEST_ORIGIN}${path}`;
  // The last column names the content served, the network or the refusal status. One plain segment
  // after /invite/ gets the index page, while a missing segment, a second one or a dot goes to the
  // network. Letter case counts too: /Readme.MD is served and /readme.md is not. Encoded slashes,
  // backslashes, null characters and broken escapes get 400.
  it.each([
    ["GET", at("/"), "index"],
    ["GET", at("/invite/abc_DEF-9?ref=mail#x"), "index"],
    ["GET", at("/index.html"), "index"],
    ["GET", at("/assets/app.js?v=2"), "script"],
    ["GET", at("/Readme.MD"), "readme"],
    ["GET", at("/my%20file.txt"), "spaced"],
    ["GET", at("/invite/"), "network"],
    ["GET", at("/invite/a/b"), "network"],
    ["GET", at("/invite/a.b"), "network"],
    ["GET", at("/readme.md"), "network"],
    ["GET", at("/api/central/status"), "network"],
    ["GET", at("/api/central/status.json"), "network"],
    ["GET", at("/uploads/a.png"), "network"],
    ["GET", at("/notes.bin"), "network"],
    ["GET", at("/added.txt"), "network"],
    ["GET", "https://fonts.example.test/assets/app.js", "network"],
    ["GET", "http://platform.test/assets/app.js", "network"],
    ["POST", at("/"), "network"],
    ["PUT", at("/assets/app.js"), "network"],
    ["GET", at("/a%2F..%2Fx"), "400"],
    ["GET", at("/assets%2F.%2Fapp.js"), "400"],
    ["GET", at("/a%5Cb"), "400"],
    ["GET", at("/%FF"), "400"],
    ["GET", at("/%E0%A4%A"), "400"],
    ["GET", at("/a%00b"), "400"],
    ["GET", at("/assets/swapped.js"), "503"],
    ["GET", at("/assets/removed.js"), "503"],
  ])("%s %s → %s", async (method, url, expected) => {
    const before = network.length;
    // A GET request must not carry a body, or the Request constructor throws, so the other methods
    // alone get one.
    const response = await handle(new Request(url, method === "GET" ? {} : { method, body: "x" }));
    const body = await response.text();
    const reachedNetwork = network.length > before;
    switch (expected) {
      case "network":
        // Returns early because the checks after the switch, no network use and the local headers,
        // apply to local answers alone. The other cases break to reach them.
        expect([response.status, body, reachedNetwork]).toEqual([299, "from the network", true]);
        return;
      case "400":
      case "503":
        expect(response.status).toBe(Number(expected));
        expect(body).toBe(expected === "400" ? BAD_ADDRESS : UNSERVABLE);
        expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
        break;
      default: {
        // An unknown label finds no entry, so the body is compared with undefined and the case
        // fails instead of passing unnoticed.
        const served = { index: [INDEX_HTML, "text/html"], script: [SCRIPT, "text/javascript"], readme: ["# Quillmar", "text/plain"], spaced: ["spaced", "text/plain"] }[expected];
        expect(response.status).toBe(200);
        expect(body).toBe(served?.[0]);
        expect(response.headers.get("content-type")).toBe(`${served?.[1]}; charset=utf-8`);
        // Content-Length counts bytes, which can exceed the number of characters in the text.
        expect(response.headers.get("content-length")).toBe(String(Buffer.byteLength(body)));
      }
    }
    expect(reachedNetwork).toBe(false);
    for (const [name, value] of Object.entries(localHeaders)) expect(response.headers.get(name)).toBe(value);
  });

  it("answers HEAD with the type and length but no body", async () => {
    const response = await handle(new Request(`${TEST_ORIGIN}/assets/app.js`, { method: "HEAD" }));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // The script is plain ASCII, so its character count equals its byte count.
    expect(response.headers.get("content-length")).toBe(String(SCRIPT.length));
    expect(response.body).toBeNull();
  });
});

describe("inventory", () => {
  // Every case makes one change to an otherwise valid tree, so the refusal can be traced to it.
  // The link named api is refused as well, although ordinary files below api are merely left out
  // of the list.
  it.each([
    ["a file link inside", (dir: string) => symlinkSync(join(dir, "index.html"), join(dir, "copy.html")), LINK_INSIDE],
    ["a folder link inside", (dir: string) => symlinkSync(join(dir, "assets"), join(dir, "more")), LINK_INSIDE],
    ["a link among the server namespaces", (dir: string) => symlinkSync("/etc", join(dir, "api")), LINK_INSIDE],
    ["a backslash in a file name", (dir: string) => writeFileSync(join(dir, "a\\b.js"), ""), BAD_FILE],
    ["a control character in a folder name", (dir: string) => writeTree(dir, { "a\u0001/b.js": "" }), BAD_FILE],
    ["no index page", (dir: string) => rmSync(join(dir, "index.html")), RENDERER_NOT_BUILT],
  ])("refuses %s", (_, change, message) => {
    const tree = temporaryFolder();
    // The finally block removes the tree even when an expectation fails, so no links or odd file
    // names stay behind.
    try {
      const dir = join(tree.path, "renderer");
      writeTree(dir, { "index.html": INDEX_HTML, "assets/app.js": SCRIPT });
      change(dir);
      expect(() => inventoryRenderer(dir)).toThrow(message);
    } finally {
      tree.remove();
    }
  });

  it("refuses a missing folder, a folder that is a link and a folder reached through a link", () => {
    const tree = temporaryFolder();
    try {
      expect(() => inventoryRenderer(join(tree.path, "renderer"))).toThrow(MISSING_RENDERER);
      writeTree(tree.path, { "real/renderer/index.html": INDEX_HTML });
      symlinkSync(join(tree.path, "real/renderer"), join(tree.path, "renderer"));
      // Here the last path element is itself a link, which is reported like a missing folder. In
      // the next step the folder is real but its parent is a link, and that has its own message.
      expect(() => inventoryRenderer(join(tree.path, "renderer"))).toThrow(MISSING_RENDERER);
      symlinkSync(join(tree.path, "real"), join(tree.path, "through"));
      expect(() => inventoryRenderer(join(tree.path, "through/renderer"))).toThrow(LINKED_RENDERER);
    } finally {
      tree.remove();
    }
  });

  it("lists only servable files, case as on disk", () => {
    // The api file, the Uploads image and notes.bin are in the tree but not in the list. The
    // removed and swapped scripts remain, since the list is not updated when the disk changes.
    expect(listed).toEqual([
      "/Readme.MD",
      "/assets/app.js",
      "/assets/removed.js",
      "/assets/swapped.js",
      "/index.html",
      "/my file.txt",
    ]);
  });

  // A folder does not contain itself. A shared beginning is not enough, as /rx/a shows, and parent
  // steps are resolved first: /r/../x is /x, which lies outside /r.
  it.each([
    ["/r", "/r/a", true],
    ["/r", "/r/a/b", true],
    ["/r", "/r", false],
    ["/r", "/r/..", false],
    ["/r", "/rx/a", false],
    ["/r", "/r/../x", false],
    ["/r", "/other", false],
  ])("isContained(%s, %s) is %s", (directory, candidate, expected) => {
    expect(isContained(directory, candidate)).toBe(expected);
  });
});

describe("installBundledRenderer", () => {
  // Another host, an added path, plain http and text that is no address each have to be refused.
  it.each([["https://other.test/"], ["https://platform.test/app"], ["http://platform.test/"], ["not an address"]])(
    "refuses %s before installing anything",
    async (address) => {
      const t = createTestHost();
      try {
        const session = t.runtime.sessionFromPartition("persist:test");
        await expect(installBundledRenderer(t.host, session, address)).rejects.toThrow(OTHER_PLATFORM);
        // The rejection alone would not show that the check comes first; the session must also
        // hold no handler.
        expect(session.protocols.size).toBe(0);
      } finally {
        t.remove();
      }
    },
  );

  it("shares one installation per session and builds the inventory again after a failure", async () => {
    const t = createTestHost();
    try {
      const session = t.runtime.sessionFromPartition("persist:test");
      rmSync(join(t.root, "renderer/index.html"));
      // Both calls start before either is awaited, so they overlap, and both must report the
      // missing index page.
      const failed = [installBundledRenderer(t.host, session, TEST_URL), installBundledRenderer(t.host, session, TEST_URL)];
      for (const attempt of failed) await expect(attempt).rejects.toThrow(RENDERER_NOT_BUILT);

      // With the page back, the same session must install successfully, which shows that the
      // earlier failure was not kept as the result.
      writeFileSync(join(t.root, "renderer/index.html"), INDEX_HTML);
      // The memory session refuses a second handler for a scheme, so a second install would fail.
      await Promise.all([installBundledRenderer(t.host, session, TEST_URL), installBundledRenderer(t.host, session, TEST_URL)]);
      // Host names ignore case and an empty path means the root, so this spelling is the same
      // address and must reuse the existing installation.
      await installBundledRenderer(t.host, session, "https://PLATFORM.test");
      expect([...session.protocols.keys()]).toEqual(["https"]);
      // A request sent through the session shows that the installed handler really serves the
      // restored page.
      expect(await (await session.request(TEST_URL)).text()).toBe(INDEX_HTML);
    } finally {
      t.remove();
    }
  });
});
