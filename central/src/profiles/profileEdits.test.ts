// Names, name styles, presence and pictures of a profile change against the real stand-in over
// loopback HTTP: what is refused (and then nothing is stored), what others receive, and how a
// stored picture is served.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { frame, jfif, jpeg, png, scan } from "@quillmar/rules/testing/pictureHeaders.ts";
import type { Account } from "../accounts.ts";
import { publicChangePackets } from "../centralEvents.ts";
import { BODY_TOO_LARGE } from "../requestBody.ts";
import { DISPLAY_NAME_TOO_LONG, HANDLE_FORMAT, HANDLE_TAKEN } from "../registrationRules.ts";
import { startCentralServer, type RunningCentral } from "../server.ts";
import { PICTURE_CONTENT_MISMATCH, PICTURE_SIZE_UNREADABLE, PICTURE_TOO_MANY_PIXELS } from "../serverAssets/pictureData.ts";
import { temporaryFolder } from "../testing/loopbackCommunity.ts";
import { NAME_STYLE_INVALID, STATUS_INVALID, STATUS_TEXT_INVALID } from "./lookFields.ts";
import { germanDate, usernameLocked } from "./nameFields.ts";
import { PICTURE_ADDRESS_INVALID, pictureTooLarge } from "./profileMedia.ts";
import { comparedRecord } from "./publicProfiles.ts";

type Body = Record<string, unknown>;

/**
 * The picture tests reuse these two buffers. The PNG is also compared byte for byte with what the
 * server later serves.
 */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==", "base64");
const GIF = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");
/**
 * The declared type is taken as given and not derived from the bytes, which lets a case label GIF
 * bytes as image/png.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString("base64")}`;
/**
 * 25 × 1024 × 1024 = 26,214,400 bytes, the upload limit these tests expect for a newly created
 * account. One case goes over it and another meets it exactly.
 */
const BYTES_25_MB = 25 * 1024 * 1024;

let root: string;
let central: RunningCentral;
/**
 * Session tokens by account id, filled by account() and read by call(). An account created any
 * other way would send an empty bearer token.
 */
const tokens = new Map<string, string>();

/**
 * A null account sends no authorization header at all, and an undefined body sends none. The
 * answer stays raw bytes so that the same helper can fetch both JSON and pictures.
 */
async function call(account: Account | null, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${central.url}/api/central${path}`, {
    method,
    headers: { "content-type": "application/json", ...(account ? { authorization: `Bearer ${tokens.get(account.id) ?? ""}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, headers: answer.headers, bytes: Buffer.from(await answer.arrayBuffer()) };
}

/**
 * Refusals are parsed as JSON too, so a test can read `error` from any answer.
 */
async function patch(account: Account, body: Body) {
  const { status, bytes } = await call(account, "PATCH", `/profile/${account.id}`, body);
  return { status, body: JSON.parse(bytes.toString("utf8")) as Body };
}

/**
 * Reads the account from the running server's own store, so assertions see what was saved and not
 * just what the answer claims.
 */
const own = (account: Account): Account => central.accounts.findById(account.id) ?? account;
const mediaFolder = () => join(root, "central", "profile-media");
/**
 * A media folder that does not exist counts as empty, so the listing also works before any picture
 * has been stored.
 */
const storedFiles = () => (existsSync(mediaFolder()) ? readdirSync(mediaFolder()) : []);

let counter = 0;
async function account(): Promise<Account> {
  // Incremented before the first await, so two calls started together through Promise.all still
  // get different names and e-mail addresses.
  counter += 1;
  const username = `editor${String(counter)}`;
  const created = await central.accounts.create({ username, email: `${username}@example.test`, password: "correct horse" });
  // The session is created directly in the server's store, so no login request is needed.
  tokens.set(created.id, central.sessions.create(created.id));
  return created;
}

beforeAll(async () => {
  root = temporaryFolder("quillmar-profile-edits-");
  // Port 0 lets the system pick a free port, which is why requests go through `central.url`. The
  // data folder must stay the one mediaFolder() builds on, or the file checks would look in the
  // wrong place.
  central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central") });
});

afterAll(async () => {
  // Closed before its data folder is removed. The optional call covers a start that failed and
  // left `central` unset.
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("refused changes store nothing", () => {
  // Each entry holds a title, a function preparing the body, the expected status and a function
  // giving the expected error. Both are functions because the account exists only once the test
  // runs, and the error is worked out after the request, when the stored change time can be read.
  const refusals: [string, (owner: Account) => Promise<Body>, number, (owner: Account) => string][] = [
    [
      "a second user id within 30 days",
      async (owner) => {
        // The first change must succeed, since it starts the 30-day lock. For example, editor1
        // becomes editor1x, and the following change to editor1y is the one refused.
        expect((await patch(owner, { username: `${owner.username}x` })).status).toBe(200);
        return { username: `${owner.username}y` };
      },
      400,
      (owner) => usernameLocked(Date.parse(String(own(owner).profile.lastUsernameChangedAt)) + 30 * 24 * 3600 * 1000),
    ],
    [
      "a user id taken in other letter case",
      async () => ({ username: (await account()).username.toUpperCase() }),
      409,
      () => HANDLE_TAKEN,
    ],
    ["a user id with a bad word", () => Promise.resolve({ username: "gamer1488" }), 400, () => "bad word"],
    ["a user id of the wrong form", () => Promise.resolve({ username: "a b" }), 400, () => HANDLE_FORMAT],
    ["a GIF declared as PNG", () => Promise.resolve({ banner: dataUrl("image/png", GIF) }), 400, () => PICTURE_CONTENT_MISMATCH],
    [
      "a picture over the upload limit",
      () => Promise.resolve({ banner: dataUrl("image/png", Buffer.concat([PNG, Buffer.alloc(BYTES_25_MB)])) }),
      413,
      () => pictureTooLarge(25),
    ],
    ["a banner whose header claims 20000 × 20000", () => Promise.resolve({ banner: dataUrl("image/png", png(20000, 20000)) }), 400, () => PICTURE_TOO_MANY_PIXELS],
    ["an avatar of 7000 × 7000", () => Promise.resolve({ avatar: dataUrl("image/jpeg", jpeg(jfif, frame(0xc0, 7000, 7000), scan)) }), 400, () => PICTURE_TOO_MANY_PIXELS],
    ["an avatar whose header is cut short", () => Promise.resolve({ avatar: dataUrl("image/png", png(64, 64).subarray(0, 21)) }), 400, () => PICTURE_SIZE_UNREADABLE],
    ["an http: avatar", () => Promise.resolve({ avatar: "http://pictures.example/a.png" }), 400, () => PICTURE_ADDRESS_INVALID],
    ["an /assets/ path that climbs out", () => Promise.resolve({ avatar: "/assets/../api/central/session" }), 400, () => PICTURE_ADDRESS_INVALID],
    ["a protocol-relative avatar", () => Promise.resolve({ avatar: "//pictures.example/a.png" }), 400, () => PICTURE_ADDRESS_INVALID],
    ["a display name over 16 characters", () => Promise.resolve({ displayName: "n".repeat(17) }), 400, () => DISPLAY_NAME_TOO_LONG],
    ["an unknown font", () => Promise.resolve({ nameStyle: { fontFamily: "comic" } }), 400, () => NAME_STYLE_INVALID],
    ["a colour that is no hex colour", () => Promise.resolve({ nameStyle: { glowColor: "red" } }), 400, () => NAME_STYLE_INVALID],
    ["a badge of 17 code points", () => Promise.resolve({ nameStyle: { badgeText: "😀".repeat(17) } }), 400, () => NAME_STYLE_INVALID],
    ["an unknown status", () => Promise.resolve({ status: "AWAY" }), 400, () => STATUS_INVALID],
    ["a status text over 128 characters", () => Promise.resolve({ statusText: "s".repeat(129) }), 400, () => STATUS_TEXT_INVALID],
  ];

  it.each(refusals)("refuses %s", async (_case, prepare, status, error) => {
    const owner = await account();
    const body = await prepare(owner);
    // Taken after prepare(), which may itself change the owner's user id. A snapshot from before
    // it would differ even though the refused request stored nothing.
    const before = own(owner);
    const files = storedFiles();
    // A good picture beside the refused field must not be written either.
    const answer = await patch(owner, { avatar: dataUrl("image/png", PNG), ...body });
    expect(answer.status).toBe(status);
    const expected = error(owner);
    // "bad word" is a marker, not the message: for that case any text passes, while all other
    // cases must match exactly.
    if (expected === "bad word") expect(answer.body.error).toEqual(expect.any(String));
    else expect(answer.body.error).toBe(expected);
    expect(own(owner)).toEqual(before);
    // Files are named by the hash of their bytes, so storing the same PNG twice would not change
    // this list. The check works because no earlier test here stores that PNG; the accepted
    // uploads come afterwards.
    expect(storedFiles()).toEqual(files);
  });

  it("names the date in the refusal", () => {
    expect(usernameLocked(Date.UTC(2031, 0, 5))).toContain(germanDate(Date.UTC(2031, 0, 5)));
    // Date.UTC counts months from 0, so (2031, 0, 5) is 5 January. germanDate adds 1 to the month
    // and pads day and month to two digits.
    expect(germanDate(Date.UTC(2031, 0, 5))).toBe("05.01.2031");
  });

  it("holds a body without pictures to the usual bound", async () => {
    const owner = await account();
    // The text rule alone would answer 400 for more than 128 characters. The 413 shows that the
    // body bound applies first and that the extra room for pictures is not open to other fields.
    expect(await patch(owner, { statusText: "s".repeat(300_000) })).toEqual({ status: 413, body: { error: BODY_TOO_LARGE } });
  });
});

describe("accepted changes", () => {
  it("changes the user id, keeps its history and lets the same id pass again within 30 days", async () => {
    const owner = await account();
    // The leading @ and the trailing space are dropped by normalisation, while the capital N is
    // kept.
    const answer = await patch(owner, { username: `@${owner.username}New ` });
    expect(answer.status).toBe(200);
    const user = answer.body.user as Body;
    expect(user.username).toBe(`${owner.username}New`);
    // The entry names the previous id, and its time equals lastUsernameChangedAt because both come
    // from one timestamp.
    expect(user.accountHistory).toEqual({ pastUsernames: [{ username: owner.username, changedAt: user.lastUsernameChangedAt, changedBy: "USER" }] });
    // An unchanged id is accepted before the lock is looked at, so a form that sends all its
    // fields can still save the bio.
    expect((await patch(owner, { username: `${owner.username}New`, bio: "still saves" })).status).toBe(200);
  });

  it.each([
    ["  Anna  ", "Anna"],
    ["", "the user id"],
  ])("stores the display name %j as %s", async (sent, shown) => {
    const owner = await account();
    const { body } = await patch(owner, { displayName: sent });
    // "the user id" is a marker for the owner's username, which prepareProfileSave stores when the
    // trimmed display name is empty.
    expect((body.user as Body).displayName).toBe(shown === "the user id" ? owner.username : shown);
  });

  it("keeps only the known keys of a name style", async () => {
    const owner = await account();
    // Sixteen emoji are 32 UTF-16 units yet pass, so the badge is measured in code points; 17 are
    // refused above. The empty colour and the capital hex digits are stored as sent.
    const style = { fontFamily: "orbitron", colorMode: "gradient", primaryColor: "", secondaryColor: "#818CF8", animation: "rainbow", badgeText: "😀".repeat(16) };
    // An unknown key is dropped without refusing the change, unlike an unknown font value.
    const { body } = await patch(owner, { nameStyle: { ...style, onclick: "alert(1)" } });
    expect((body.user as Body).nameStyle).toEqual(style);
  });

  it("stores an upload under its hash and serves it without a session, with its type and no sniffing", async () => {
    const [owner, viewer] = await Promise.all([account(), account()]);
    const { status, body } = await patch(owner, { avatar: dataUrl("image/png", PNG), banner: "/assets/neon-kosmos.jpg" });
    expect(status).toBe(200);
    const address = `/api/central/profile-media/${createHash("sha256").update(PNG).digest("hex")}.png`;
    expect(body.user).toMatchObject({ avatar: address, banner: "/assets/neon-kosmos.jpg" });
    // call() adds the /api/central prefix itself, so it is cut off here. The null account proves
    // that no session is needed.
    const served = await call(null, "GET", address.slice("/api/central".length));
    expect(served.status).toBe(200);
    expect(served.bytes.equals(PNG)).toBe(true);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(served.headers.get("content-security-policy")).toBe("default-src 'none'");
    const seen = await call(viewer, "GET", `/users?viewerId=${viewer.id}`);
    const users = (JSON.parse(seen.bytes.toString("utf8")) as { users: Body[] }).users;
    expect(users.find((user) => user.id === owner.id)).toMatchObject({ avatar: address });
    // The stored address comes back on a later save and is kept.
    expect((await patch(owner, { avatar: address })).status).toBe(200);
  });

  it("takes an upload up to the limit itself", async () => {
    const owner = await account();
    // Zero bytes after the PNG fill it to exactly 25 MB. The refused case appends a full 25 MB and
    // so exceeds the limit by the PNG's own length.
    const picture = Buffer.concat([PNG, Buffer.alloc(BYTES_25_MB - PNG.length)]);
    const { status, body } = await patch(owner, { avatar: dataUrl("image/png", picture), banner: "https://pictures.example/b.jpg" });
    expect(status).toBe(200);
    expect((body.user as Body).banner).toBe("https://pictures.example/b.jpg");
  });

  it("tells the others of a status change as presence, and of a new look as a reload", async () => {
    const owner = await account();
    const before = own(owner);
    expect((await patch(owner, { status: "IDLE", statusText: "Gleich zurück" })).status).toBe(200);
    const afterStatus = own(owner);
    // Only status and text differ between the two records, so exactly one presence packet is
    // expected and no reload.
    expect(publicChangePackets(comparedRecord(before), comparedRecord(afterStatus))).toEqual([
      { type: "CENTRAL_PRESENCE_UPDATED", userId: owner.id, status: "IDLE", statusText: "Gleich zurück" },
    ]);
    expect((await patch(owner, { banner: "/assets/mitternacht.jpg" })).status).toBe(200);
    // Compared with the record after the status change, not with the first one, so the banner is
    // the only difference.
    expect(publicChangePackets(comparedRecord(afterStatus), comparedRecord(own(owner)))).toEqual([{ type: "CENTRAL_USERS_UPDATED" }]);
  });
});
