// Server pictures over loopback: the stand-in with a hand-driven daemon end of the tunnel, which
// answers every state request with the snapshot below.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { frame, gif, jfif, jpeg, lossless, png, scan } from "@quillmar/rules/testing/pictureHeaders.ts";
import type { Account } from "../accounts.ts";
import { BODY_TOO_LARGE } from "../requestBody.ts";
import { NO_TUNNEL } from "../relayHub.ts";
import { fakeDaemon, startLoopbackCentral, type LoopbackCentral, type Packet } from "../testing/loopbackCommunity.ts";
import { MAX_UPLOAD_BODY_BYTES, PICTURE_EMPTY } from "./assetRoutes.ts";
import { CHANNEL_DESIGN_DENIED, CHANNEL_UNKNOWN, DESIGN_DENIED } from "./designRights.ts";
import {
  CHANNEL_ICON_NOT_PNG,
  DATA_URL_INVALID,
  PICTURE_CONTENT_MISMATCH,
  PICTURE_SIZE_UNREADABLE,
  PICTURE_TOO_MANY_PIXELS,
  PICTURE_TYPE_REFUSED,
} from "./pictureData.ts";

/**
 * Exercises the limit question, upload and download of server pictures against a central running
 * on loopback, with one fake daemon at the far end of the tunnel. For a limit or an upload,
 * central asks that daemon for the server's state on the caller's behalf, gets whatever snapshot()
 * builds at that moment, and decides from it. The cases share one central, one set of accounts,
 * the owner id and the owner's subscription, so their order matters: the first suite raises the
 * owner's limit to 100 MB, and the size test later puts it back to the standard.
 */
const ADDRESS = "pictures.example:9987";
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==", "base64");
const GIF = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");
/**
 * Holds just what the WebP signature check looks at, RIFF at offset 0 and WEBP at offset 8, padded
 * with zero bytes instead of image data. That is enough because the one case using it is refused
 * for being a channel icon that is not a PNG.
 */
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBPVP8 "), Buffer.alloc(8)]);
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString("base64")}`;

let kit: LoopbackCentral;
let daemon: ReturnType<typeof fakeDaemon>;
/**
 * Starts empty and is filled in beforeAll. The it.each tables below are evaluated before that hook
 * runs, so they name people by key and look the account up inside the test.
 */
const people: Record<"owner" | "designer" | "manager" | "channelEditor" | "overrider" | "creator" | "plain" | "banned" | "stranger", Account> = {} as never;
/**
 * snapshot() reads this on each state request, so assigning it changes the owner from the next
 * request on, without reconnecting the daemon.
 */
let ownerId = "";

/**
 * Built anew per request because the account ids exist only after sign-up. The owner and the
 * stranger are both missing from the members: the owner passes by matching config.ownerId before
 * membership is looked at, while the stranger fails on membership. The banned account holds the
 * design role on purpose, so that only the ban can explain its refusal.
 */
function snapshot(): Packet {
  return {
    config: { address: ADDRESS, ownerId },
    roles: [
      { id: "role_member", position: 1, permissions: ["SERVER_VIEW", "CHANNEL_VIEW", "MESSAGE_SEND"] },
      { id: "role_design", position: 5, permissions: ["SERVER_DESIGN_MANAGE"] },
      { id: "role_manage", position: 6, permissions: ["SERVER_MANAGE"] },
      { id: "role_channels", position: 4, permissions: ["CHANNEL_EDIT"] },
      { id: "role_override", position: 2, permissions: [] },
      { id: "role_create", position: 3, permissions: ["CHANNEL_CREATE"] },
    ],
    members: [
      { userId: people.designer.id, roleIds: ["role_member", "role_design"] },
      { userId: people.manager.id, roleIds: ["role_member", "role_manage"] },
      { userId: people.channelEditor.id, roleIds: ["role_member", "role_channels"] },
      { userId: people.overrider.id, roleIds: ["role_member", "role_override"] },
      { userId: people.creator.id, roleIds: ["role_member", "role_create"] },
      { userId: people.plain.id, roleIds: ["role_member"] },
      { userId: people.banned.id, roleIds: ["role_member", "role_design"] },
    ],
    channels: [
      // An override grants channel rights only, never the right to edit the channel.
      { id: "ch_1", overrides: [{ targetType: "ROLE", targetId: "role_override", allow: ["CHANNEL_EDIT"] }] },
      { id: "ch_2", overrides: [] },
    ],
    bans: [{ userId: people.banned.id }],
  };
}

const upload = (account: Account, body: Record<string, unknown>) => kit.call("POST", "/api/central/server-assets", account, { serverAddress: ADDRESS, ...body });
const policyOf = (account: Account | undefined, address = ADDRESS) =>
  kit.call("GET", `/api/central/server-assets-policy?serverAddress=${encodeURIComponent(address)}`, account);

/**
 * Writes the subscription straight into the account store, bypassing any purchase. It expires
 * 86,400,000 ms (24 hours) after the real current time, so it cannot lapse during a run. A value
 * of 0 leaves the owner at or below 25 MB, and serverAssetPolicy then answers with the standard
 * limit.
 */
function subscribe(account: Account, maxUploadMb: number): void {
  kit.central.accounts.uploadSubscriptions.set(account.id, {
    packageId: "pkg_plus_100",
    packageName: "Plus",
    maxUploadMb,
    badgeColor: "#22D3EE",
    badgeIcon: "ROCKET",
    badgeText: "",
    expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  });
}

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-server-assets-");
  for (const name of Object.keys({ owner: 0, designer: 0, manager: 0, channelEditor: 0, overrider: 0, creator: 0, plain: 0, banned: 0, stranger: 0 }) as (keyof typeof people)[]) {
    people[name] = await kit.signUp(name.toLowerCase());
  }
  ownerId = people.owner.id;
  daemon = fakeDaemon(kit.central.url, "srv_pictures1", ADDRESS, "dravik_pictures-token-0123456789abcdef");
  // Attached before waiting for the connection to open, so no early request is missed.
  daemon.socket.on("message", (data) => {
    const message = JSON.parse(String(data)) as Packet;
    if (message.type !== "TUNNEL_HTTP_REQUEST") return;
    // Echoes the request id so the answer can be matched to its question. The reply is 200 with
    // the full snapshot whoever asks, even for the banned account or the stranger. A 403 in these
    // tests therefore comes from central's own reading of the snapshot, not from the daemon
    // turning the caller away.
    daemon.send({ type: "TUNNEL_HTTP_RESPONSE", requestId: message.requestId, status: 200, data: { snapshot: snapshot() } });
  });
  await daemon.opened;
});

afterAll(async () => {
  // The optional calls keep the cleanup from throwing over a daemon or kit that a failed beforeAll
  // did not get to create.
  daemon?.socket.close();
  await daemon?.closed;
  await kit?.close();
});

describe("the upload limit of a server's pictures", () => {
  it("is the standard 25 MB, or the owner's own limit above it, asked of the owner the server names", async () => {
    expect(await policyOf(people.plain)).toEqual({ status: 200, body: { maxUploadMb: 25, source: "STANDARD" } });
    subscribe(people.owner, 100);
    // The stranger is no member and has no subscription, yet gets 100: the question needs a
    // session but no membership, and the limit belongs to the owner, not to the caller.
    expect(await policyOf(people.stranger)).toEqual({ status: 200, body: { maxUploadMb: 100, source: "OWNER" } });
    expect(daemon.requests.at(-1)?.path).toBe(`/api/direct-server/${encodeURIComponent(ADDRESS)}/state?userId=${people.stranger.id}`);
    // No account's limit applies under this owner id, so the answer falls back to 25 although
    // people.owner still has the 100 MB subscription.
    ownerId = "owner";
    expect((await policyOf(people.plain)).body).toEqual({ maxUploadMb: 25, source: "STANDARD" });
    // Later uploads by people.owner rely on this id matching again.
    ownerId = people.owner.id;
  });

  it("needs a session and a connected server", async () => {
    expect((await policyOf(undefined)).status).toBe(401);
    // No daemon is connected for this address. The tunnel's own 503 and error text reach the
    // caller, since askServerState passes on answers of 500 and above instead of turning them into
    // a refusal of rights.
    expect(await policyOf(people.plain, "gone.example:1")).toEqual({ status: 503, body: { error: NO_TUNNEL } });
  });
});

describe("the upload of a server picture", () => {
  // Each row isolates one branch of designRefusal. The owner gets 404 for ch_9 because the channel
  // is looked up before the owner is let through. CHANNEL_CREATE counts only under the id "new",
  // so the creator fails on ch_2; the channel editor fails on "new" because there is no channel to
  // hold CHANNEL_EDIT in. The overrider's allow entry sits on ch_1 itself and still does not grant
  // the edit right.
  it.each<[string, keyof typeof people, string, string, number, string | null]>([
    ["the owner", "owner", "icon", "", 200, null],
    ["a designer", "designer", "banner", "", 200, null],
    ["a server manager", "manager", "background", "", 200, null],
    ["a designer, for a channel icon", "designer", "channel-icon", "ch_2", 200, null],
    ["a member who may edit the channel", "channelEditor", "channel-icon", "ch_1", 200, null],
    ["a member whom an override allows to edit the channel", "overrider", "channel-icon", "ch_1", 403, CHANNEL_DESIGN_DENIED],
    ["a channel editor, for the server icon", "channelEditor", "icon", "", 403, DESIGN_DENIED],
    ["a member without design rights", "plain", "icon", "", 403, DESIGN_DENIED],
    ["a banned member with design rights", "banned", "icon", "", 403, DESIGN_DENIED],
    ["an account that is no member", "stranger", "banner", "", 403, DESIGN_DENIED],
    ["the owner, for a channel the server does not show", "owner", "channel-icon", "ch_9", 404, CHANNEL_UNKNOWN],
    ["a member who may create channels, for a channel being created", "creator", "channel-icon", "new", 200, null],
    ["a channel editor, for a channel being created", "channelEditor", "channel-icon", "new", 403, CHANNEL_DESIGN_DENIED],
    ["a member who may create channels, for an existing channel", "creator", "channel-icon", "ch_2", 403, CHANNEL_DESIGN_DENIED],
  ])("by %s (%s, %s %s) answers %i", async (_label, who, kind, channelId, status, error) => {
    // The same valid PNG is sent in every row, so the outcome depends on account, kind and channel
    // alone.
    const answer = await upload(people[who], { kind, channelId, dataUrl: dataUrl("image/png", PNG) });
    expect(answer.status).toBe(status);
    if (error !== null) expect(answer.body).toEqual({ error });
  });

  // The malformed payloads fail for one reason each. "iVBO=w0KGgoA", "iVBORw0KGg=A" and
  // "iVBORw0KG===" are all 12 characters long, a proper multiple of four, so a length check alone
  // would let them through; "iVBORw0KGgoAA" has 13 and leaves one over. The GIF cut to 9 bytes
  // keeps its 6-byte signature and 2-byte width but loses half of the height, so it passes as a
  // GIF and fails on its size. 8193 is one pixel past the allowed side.
  it.each<[string, string, string, number, string]>([
    ["a GIF declared as PNG", "icon", dataUrl("image/png", GIF), 415, PICTURE_CONTENT_MISMATCH],
    ["a PNG declared as WebP", "banner", dataUrl("image/webp", PNG), 415, PICTURE_CONTENT_MISMATCH],
    ["an SVG", "icon", dataUrl("image/svg+xml", Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>")), 415, PICTURE_TYPE_REFUSED],
    ["a channel icon that is a WebP", "channel-icon", dataUrl("image/webp", WEBP), 415, CHANNEL_ICON_NOT_PNG],
    ["a payload with characters outside base64", "icon", `${dataUrl("image/png", PNG)}<script>`, 400, DATA_URL_INVALID],
    ["a data address without base64", "icon", `data:image/png,${PNG.toString("latin1")}`, 400, DATA_URL_INVALID],
    ["an address instead of a picture", "icon", "https://cdn.example/a.png", 400, DATA_URL_INVALID],
    ["an empty picture", "icon", "data:image/png;base64,", 400, PICTURE_EMPTY],
    ["a payload in the URL alphabet", "icon", "data:image/png;base64,iVBORw0KGgoA-_AA", 400, DATA_URL_INVALID],
    ["padding where a group of four begins", "icon", "data:image/png;base64,iVBO=w0KGgoA", 400, DATA_URL_INVALID],
    ["a character after the padding", "icon", "data:image/png;base64,iVBORw0KGg=A", 400, DATA_URL_INVALID],
    ["three padding characters", "icon", "data:image/png;base64,iVBORw0KG===", 400, DATA_URL_INVALID],
    ["a payload cut inside a group of four", "icon", "data:image/png;base64,iVBORw0KGgoAA", 400, DATA_URL_INVALID],
    ["a PNG whose header claims 20000 × 20000", "icon", dataUrl("image/png", png(20000, 20000)), 400, PICTURE_TOO_MANY_PIXELS],
    ["a WebP of 8193 × 10", "background", dataUrl("image/webp", lossless(8193, 10)), 400, PICTURE_TOO_MANY_PIXELS],
    ["a GIF whose screen is cut short", "banner", dataUrl("image/gif", gif(640, 480).subarray(0, 9)), 400, PICTURE_SIZE_UNREADABLE],
  ])("refuses %s", async (_label, kind, picture, status, error) => {
    // Sent by the owner with an existing channel, so rights cannot be the cause of a refusal.
    expect(await upload(people.owner, { kind, channelId: "ch_1", dataUrl: picture })).toEqual({ status, body: { error } });
  });

  it("refuses a picture past the limit before decoding it, and a body past the largest limit before reading it", async () => {
    // Undoes the 100 MB left by the first suite; otherwise the picture below would be within the
    // limit.
    subscribe(people.owner, 0);
    // One byte past 25 × 1,048,576 = 26,214,400, with a real PNG in front so that the type check
    // has nothing to object to. In base64 both 26,214,400 and 26,214,401 bytes take 34,952,536
    // characters and differ only in padding, two signs against one, so a size worked out from the
    // text has to count the padding.
    const tooLarge = Buffer.concat([PNG, Buffer.alloc(25 * 1024 * 1024 + 1 - PNG.length)]);
    expect(await upload(people.designer, { kind: "banner", dataUrl: dataUrl("image/png", tooLarge) })).toEqual({
      status: 413,
      body: { error: "Das Bild darf höchstens 25 MB groß sein." },
    });
    // Padding with spaces keeps the body valid JSON of exactly the declared length, so the 413 can
    // come only from its size. readUploadBody gives that answer from the content-length header,
    // before it sets up a buffer.
    const answer = await fetch(`${kit.central.url}/api/central/server-assets`, {
      method: "POST",
      headers: { authorization: `Bearer ${kit.tokenOf(people.owner)}`, "content-type": "application/json", "content-length": String(MAX_UPLOAD_BODY_BYTES + 1) },
      body: "{}".padEnd(MAX_UPLOAD_BODY_BYTES + 1, " "),
    });
    expect([answer.status, await answer.json()]).toEqual([413, { error: BODY_TOO_LARGE }]);
  });

  // Pictures right at the limits: 8192 is the widest side allowed, and 8000 × 5000 is exactly
  // 40,000,000 pixels. Both comparisons must therefore let the limit itself pass.
  it.each([
    ["a PNG of 8192 × 4096", dataUrl("image/png", png(8192, 4096))],
    ["a JPEG of 8000 × 5000", dataUrl("image/jpeg", jpeg(jfif, frame(0xc2, 8000, 5000), scan))],
  ])("takes %s", async (_label, picture) => {
    expect((await upload(people.owner, { kind: "background", dataUrl: picture })).status).toBe(200);
  });

  it("stores by content and serves the picture without a session, with its type, nosniff and a closed policy", async () => {
    // Two accounts send the same bytes for two different kinds. The URLs must still agree, because
    // the stored name comes from the content and its type and from nothing about the upload.
    const first = await upload(people.designer, { kind: "icon", dataUrl: dataUrl("image/gif", GIF) });
    const again = await upload(people.owner, { kind: "banner", dataUrl: dataUrl("image/gif", GIF) });
    expect(first.status).toBe(200);
    expect(first.body.url).toMatch(/^\/api\/central\/server-assets\/[0-9a-f]{64}\.gif$/);
    expect(again.body.url).toBe(first.body.url);

    const served = await fetch(`${kit.central.url}${String(first.body.url)}`);
    expect([served.status, served.headers.get("content-type"), served.headers.get("x-content-type-options"), served.headers.get("content-security-policy")]).toEqual([
      200,
      "image/gif",
      "nosniff",
      "default-src 'none'",
    ]);
    expect(Buffer.from(await served.arrayBuffer()).equals(GIF)).toBe(true);
  });

  // The .png name has the stored form but no file behind it, so the lookup ends at stat. The
  // upper-case hash already fails the pattern, which takes a to f in lower case. In the last case
  // the slashes are written as %2F so that fetch does not resolve the ".." itself; decoded or not,
  // the name does not fit the pattern.
  it.each([
    ["the same hash with another extension", (url: string) => url.replace(/\.gif$/, ".png")],
    ["an upper-case hash", (url: string) => url.replace(/[0-9a-f]{64}/, (hash) => hash.toUpperCase())],
    ["a name with folder steps", (url: string) => url.replace("/server-assets/", "/server-assets/..%2Fserver-assets%2F")],
  ])("answers 404 for %s", async (_label, change) => {
    // Uploading first makes sure the picture exists, so the 404 is due to the changed name.
    const { body } = await upload(people.owner, { kind: "icon", dataUrl: dataUrl("image/gif", GIF) });
    const answer = await fetch(`${kit.central.url}${change(String(body.url))}`);
    expect(answer.status).toBe(404);
  });
});
