/*
 * Tests the release rules in two suites, both repeated for each entry of the builds list. The
 * first feeds values straight into the version comparison and the manifest parser; a valid base
 * manifest is built fresh and changed in one respect per case. The second fetches through a real
 * loopback server, so status, headers, body size, redirects and time-outs pass through actual
 * HTTP. There, a test installs its handler first and then starts the fetch, as the server answers
 * with whichever handler is current.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

/**
 * 64 lower-case hex digits, the form the parser is expected to return; cases pass it in capitals
 * to see it lowered.
 */
const HASH = "ab".repeat(32);
const downloads = "https://quillmar.app/downloads/";

/**
 * Changes are spread after the defaults, so they win, and an explicit undefined removes a default
 * value. The top changes come last and can replace a whole entry, as the case without a desktop
 * entry does.
 */
function manifest(changes: { desktop?: object; community?: object; top?: object } = {}): Record<string, unknown> {
  return {
    schemaVersion: 1,
    publishedAt: "2025-01-31T12:00:00Z",
    desktop: { version: "1.4.0", downloadUrl: `${downloads}Quillmar-Setup-1.4.0-x64.exe`, sha256: HASH, ...changes.desktop },
    community: {
      version: "2.0.1",
      downloadUrl: `${downloads}quillmar-community-server-2.0.1.zip`,
      sha256: HASH,
      ...changes.community,
    },
    ...changes.top,
  };
}

/**
 * The three portable fields belong together: the parser is expected to refuse a manifest that
 * carries only some of them. The digest is in capitals on purpose, so that its normalisation shows
 * in the result.
 */
const portable = {
  portableUrl: `${downloads}Quillmar-Portable-1.4.0-x64.exe`,
  portableSha256: "CD".repeat(32),
  portableSizeBytes: 1234,
};

describe.each(rulesBuilds)("release rules (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  // Parts compare as numbers, so 1.10.0 is newer than 1.9.9 although it sorts lower as text. A
  // part may have up to six digits and no leading zero. A malformed version on either side gives
  // false, not an error.
  it.each([
    ["1.10.0", "1.9.9", true],
    ["1.0.1", "1.0.0", true],
    ["999999.0.0", "999998.999999.999999", true],
    ["1.0.0", "1.0.0", false],
    ["2.0.0", "10.0.0", false],
    ["1.9.9", "1.10.0", false],
    ["01.0.0", "0.0.1", false],
    ["1.0", "0.0.1", false],
    ["1.0.0-beta", "0.0.1", false],
    ["1000000.0.0", "0.0.1", false],
    [" 1.0.1", "1.0.0", false],
    ["v1.0.1", "1.0.0", false],
    ["2.0.0", "01.0.0", false],
    ["2.0.0", "1.0.0-beta", false],
    ["2.0.0", 1, false],
  ])("isNewerRelease(%j, %j) is %j", (candidate, current, expected) => {
    // The library's own function and one from rules made without options must give the same
    // answer.
    expect(rules.isNewerRelease(candidate, current)).toBe(expected);
    expect(rules.createReleaseRules().isNewerRelease(candidate, current)).toBe(expected);
  });

  it("returns exactly the known fields, normalised", () => {
    // The input mixes known and unknown fields. The extra fields and the portable fields of the
    // community entry must vanish, and 14:00:00.5 at +02:00 must come back as 12:00:00.500 in UTC.
    // The community size is the largest safe integer, the upper bound still accepted.
    const input = manifest({
      desktop: { sha256: HASH.toUpperCase(), sizeBytes: 42, extra: true, ...portable },
      community: { sizeBytes: 2 ** 53 - 1, ...portable },
      top: { publishedAt: "2025-01-31T14:00:00.5+02:00", notes: "x" },
    });
    expect(rules.parseReleaseManifest(input)).toEqual({
      schemaVersion: 1,
      publishedAt: "2025-01-31T12:00:00.500Z",
      desktop: {
        version: "1.4.0",
        downloadUrl: `${downloads}Quillmar-Setup-1.4.0-x64.exe`,
        sha256: HASH,
        sizeBytes: 42,
        portableUrl: portable.portableUrl,
        portableSha256: "cd".repeat(32),
        portableSizeBytes: 1234,
      },
      community: {
        version: "2.0.1",
        downloadUrl: `${downloads}quillmar-community-server-2.0.1.zip`,
        sha256: HASH,
        sizeBytes: 2 ** 53 - 1,
      },
    });
  });

  // Scheme and host come back in lower case, while the path keeps its capitals.
  it("normalises the address form and accepts the host in capitals", () => {
    const parsed = rules.parseReleaseManifest(
      manifest({ desktop: { downloadUrl: "HTTPS://QUILLMAR.APP/downloads/Quillmar-Setup-1.4.0-x64.exe" } }),
    );
    expect(parsed?.desktop.downloadUrl).toBe(`${downloads}Quillmar-Setup-1.4.0-x64.exe`);
  });

  // A bad general size costs only that field, unlike a bad portable size, which refuses the
  // manifest. 2 ** 53 is one above the largest safe integer.
  it.each([0, -5, 1.5, "12", 2 ** 53, null])("drops a sizeBytes of %j and keeps the manifest", (sizeBytes) => {
    const parsed = rules.parseReleaseManifest(manifest({ desktop: { sizeBytes }, community: { sizeBytes } }));
    expect(parsed).not.toBeNull();
    expect(parsed?.desktop).not.toHaveProperty("sizeBytes");
    expect(parsed?.community).not.toHaveProperty("sizeBytes");
  });

  const setup = `${downloads}Quillmar-Setup-1.4.0-x64.exe`;
  // Apart from the first two, each row spoils a manifest that would otherwise parse, so a null
  // result points at that one rule. The empty query needs its own row because a parsed URL reports
  // an empty search for a bare "?". 29 February fails because 2025 is not a leap year.
  it.each([
    ["not an object", "manifest"],
    ["an array", []],
    ["schemaVersion as text", manifest({ top: { schemaVersion: "1" } })],
    ["schemaVersion 2", manifest({ top: { schemaVersion: 2 } })],
    ["publishedAt of 41 characters", manifest({ top: { publishedAt: "2025-01-31T12:00:00.000000000000000+00:00" } })],
    ["publishedAt as a date only", manifest({ top: { publishedAt: "2025-01-31" } })],
    ["publishedAt without a zone", manifest({ top: { publishedAt: "2025-01-31T12:00:00" } })],
    ["publishedAt in another format", manifest({ top: { publishedAt: "Fri, 31 Jan 2025 12:00:00 GMT" } })],
    ["publishedAt on a day that does not exist", manifest({ top: { publishedAt: "2025-02-29T12:00:00Z" } })],
    ["publishedAt as a number", manifest({ top: { publishedAt: 1738324800000 } })],
    ["no desktop entry", manifest({ top: { desktop: undefined } })],
    ["a query", manifest({ desktop: { downloadUrl: `${setup}?x=1` } })],
    ["an empty query", manifest({ desktop: { downloadUrl: `${setup}?` } })],
    ["a fragment", manifest({ desktop: { downloadUrl: `${setup}#a` } })],
    ["another host", manifest({ desktop: { downloadUrl: "https://quillmar.example/downloads/Quillmar-Setup-1.4.0-x64.exe" } })],
    ["a sub-domain", manifest({ desktop: { downloadUrl: "https://cdn.quillmar.app/downloads/Quillmar-Setup-1.4.0-x64.exe" } })],
    ["a port", manifest({ desktop: { downloadUrl: "https://quillmar.app:8443/downloads/Quillmar-Setup-1.4.0-x64.exe" } })],
    ["user information", manifest({ desktop: { downloadUrl: "https://me:pw@quillmar.app/downloads/Quillmar-Setup-1.4.0-x64.exe" } })],
    ["plain http", manifest({ desktop: { downloadUrl: "http://quillmar.app/downloads/Quillmar-Setup-1.4.0-x64.exe" } })],
    ["another version in the path", manifest({ desktop: { downloadUrl: `${downloads}Quillmar-Setup-1.3.0-x64.exe` } })],
    ["the community file in the desktop entry", manifest({ desktop: { downloadUrl: `${downloads}quillmar-community-server-1.4.0.zip` } })],
    ["a relative address", manifest({ community: { downloadUrl: "/downloads/quillmar-community-server-2.0.1.zip" } })],
    ["an address over 400 characters", manifest({ desktop: { downloadUrl: `${setup}${"/".repeat(400)}` } })],
    ["a short digest", manifest({ community: { sha256: "ab".repeat(31) } })],
    ["a digest with a non-hex digit", manifest({ community: { sha256: `${"ab".repeat(31)}ag` } })],
    ["a version with a leading zero", manifest({ desktop: { version: "01.4.0" } })],
    ["a portable address without its size", manifest({ desktop: { ...portable, portableSizeBytes: undefined } })],
    ["a portable size of 0", manifest({ desktop: { ...portable, portableSizeBytes: 0 } })],
    ["a portable address in another form", manifest({ desktop: { ...portable, portableUrl: "https://QUILLMAR.app/downloads/Quillmar-Portable-1.4.0-x64.exe" } })],
    ["a portable digest alone", manifest({ desktop: { portableSha256: HASH } })],
  ])("refuses a manifest with %s", (_case, input) => {
    expect(rules.parseReleaseManifest(input)).toBeNull();
  });

  it("checks addresses against the domain its rules were made for", () => {
    const other = rules.createReleaseRules({ webDomain: "downloads.test" });
    expect(other.parseReleaseManifest(manifest())).toBeNull();
    // Both entries need the new domain, since the address of each is checked.
    const local = manifest({
      desktop: { downloadUrl: "https://downloads.test/downloads/Quillmar-Setup-1.4.0-x64.exe" },
      community: { downloadUrl: "https://downloads.test/downloads/quillmar-community-server-2.0.1.zip" },
    });
    expect(other.parseReleaseManifest(local)?.desktop.version).toBe("1.4.0");
  });
});

// The public manifest is fetched from a real HTTP server on loopback; only the address is redirected.
type Handler = (request: IncomingMessage, response: ServerResponse) => void;

describe.each(rulesBuilds)("official release manifest fetch (%s)", (_name, load) => {
  let rules: RulesLibrary;
  let server: Server;
  let handler: Handler = (_request, response) => response.end();
  let seen: IncomingMessage | undefined;
  let base = "";

  beforeAll(async () => {
    rules = await load();
    // The handler is looked up on every request, so a test can swap it without restarting the
    // server. The last request is kept for checks on its path and headers.
    server = createServer((request, response) => {
      seen = request;
      handler(request, response);
    });
    // Port 0 lets the system pick a free port, so the base address can only be built once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Closing the server waits for open connections; the request left unanswered by the time-out
    // test could otherwise hold up the teardown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const fetchOfficial = () =>
    rules
      .createReleaseRules({
        // Only the origin is swapped. The path and the request options reach the real fetch
        // unchanged, which the header, redirect and time-out tests depend on.
        fetch: (input, init) => fetch(input.replace("https://quillmar.app", base), init),
      })
      .fetchOfficialReleaseManifest();

  const serve = (status: number, headers: Record<string, string>, body: string | Buffer) => {
    handler = (_request, response) => {
      response.writeHead(status, headers);
      response.end(body);
    };
  };

  it("reads a valid manifest and asks for JSON on the manifest path", async () => {
    serve(200, { "Content-Type": "application/json; charset=utf-8" }, JSON.stringify(manifest()));
    const result = await fetchOfficial();
    expect(result.desktop.version).toBe("1.4.0");
    expect(seen?.url).toBe("/updates/stable.json");
    expect(seen?.headers.accept).toBe("application/json");
  });

  // The limit is 65536 bytes, so the declared length is one over it. The messages separate the
  // stages: the response is turned down by its status or headers, or its JSON is read and then
  // fails as a manifest.
  it.each([
    ["a failure status", 503, { "Content-Type": "application/json" }, "{}", "Release metadata unavailable or invalid."],
    ["application/jsonp", 200, { "Content-Type": "application/jsonp" }, "{}", "Release metadata unavailable or invalid."],
    ["text/json", 200, { "Content-Type": "text/json" }, "{}", "Release metadata unavailable or invalid."],
    ["no content type", 200, {}, "{}", "Release metadata unavailable or invalid."],
    [
      "a declared length over the limit",
      200,
      { "Content-Type": "application/json", "Content-Length": "65537" },
      " ".repeat(65537),
      "Release metadata unavailable or invalid.",
    ],
    ["a manifest that does not parse", 200, { "Content-Type": "application/json" }, "{\"schemaVersion\":2}", "Invalid release metadata."],
  ])("fails on %s", async (_case, status, headers, body, message) => {
    serve(status, headers, body);
    await expect(fetchOfficial()).rejects.toThrow(message);
  });

  it("counts the bytes of a body without a declared length", async () => {
    // Writing in two parts without a length header sends the body chunked, so 65536 + 1 bytes can
    // only be noticed while reading. The capitals in the content type must not matter.
    handler = (_request, response) => {
      response.writeHead(200, { "Content-Type": "APPLICATION/JSON" });
      response.write(" ".repeat(65536));
      response.end(" ");
    };
    await expect(fetchOfficial()).rejects.toThrow("Invalid release metadata size.");
  });

  it("accepts a body of exactly the limit", async () => {
    const text = JSON.stringify(manifest());
    // Blanks after the JSON are legal, so they can pad it. The text length equals the byte count
    // because the manifest is pure ASCII.
    serve(200, { "Content-Type": "application/json" }, text + " ".repeat(65536 - text.length));
    await expect(fetchOfficial()).resolves.toMatchObject({ schemaVersion: 1 });
  });

  // The byte 0xff never occurs in valid UTF-8.
  it.each([
    ["invalid UTF-8", Buffer.from([0x7b, 0xff, 0x7d])],
    ["broken JSON", "{"],
  ])("fails on %s", async (_case, body) => {
    serve(200, { "Content-Type": "application/json" }, body);
    await expect(fetchOfficial()).rejects.toThrow();
  });

  it("does not follow a redirect", async () => {
    let followed = false;
    // The redirect target serves a valid manifest, so a client that followed it would succeed; the
    // flag also shows whether the second request was ever made.
    handler = (request, response) => {
      if (request.url === "/elsewhere") {
        followed = true;
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end(JSON.stringify(manifest()));
        return;
      }
      response.writeHead(302, { Location: "/elsewhere" });
      response.end();
    };
    await expect(fetchOfficial()).rejects.toThrow();
    expect(followed).toBe(false);
  });

  it("gives up after its time-out", async () => {
    handler = () => undefined;
    // The fake clock must be in place before the fetch starts its timer. Only these two functions
    // are replaced, so the real network traffic keeps running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const pending = fetchOfficial();
      // The expectation is attached before the clock moves; otherwise the rejection could arrive
      // with nobody handling it.
      const settled = expect(pending).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(5000);
      await settled;
    } finally {
      // Restored even when the test fails, so that later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});
