// Upload bodies against the real stand-in over loopback, sent piece by piece: refusals that come
// while the client is still sending, the two large uploads an account may send at a time, and the
// files of pictures that were read but not kept.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { png } from "@quillmar/rules/testing/pictureHeaders.ts";
import type { Account } from "../accounts.ts";
import { pictureTooLarge } from "../profiles/profileMedia.ts";
import { BODY_TOO_LARGE } from "../requestBody.ts";
import { DATA_URL_INVALID, PICTURE_TYPE_REFUSED } from "../serverAssets/pictureData.ts";
import { startLoopbackCentral, until, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { openRequest, type OpenRequest, type RawAnswer } from "../testing/rawHttp.ts";
import { TOO_MANY_UPLOADS } from "./uploadSlots.ts";

/**
 * Binary megabytes, a multiple of four, so a 1 MB piece of base64 text always ends on a whole
 * group of four characters.
 */
const MB = 1024 * 1024;
// A PNG's signature and header (33 bytes, so its base64 needs no padding); zeros follow.
const PNG_HEAD = png(640, 480).subarray(0, 33).toString("base64");

let kit: LoopbackCentral;
let accounts = 0;
/**
 * The counter gives each call a new name, uploader1, uploader2 and so on. Slots are counted per
 * account, so an upload that a test never ends cannot take a slot from a later test.
 */
const newAccount = () => kit.signUp(`uploader${String((accounts += 1))}`);

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-uploads-");
});

afterAll(async () => {
  await kit?.close();
});

/**
 * A folder that does not exist counts as empty, so these checks also hold when no picture has been
 * written at all.
 */
const incoming = () => {
  const folder = join(kit.root, "central", "incoming-pictures");
  return existsSync(folder) ? readdirSync(folder) : [];
};
const profilePath = (account: Account) => `/api/central/profile/${account.id}`;

/** A body of exactly `bytes` bytes: one picture field whose PNG is zeros after its header. */
function pictureBody(bytes: number, field = "avatar"): Buffer {
  // With 1 MB (1048576 bytes) and "avatar", the head is 77 bytes and the tail 2. Of the 1048497
  // left, 1048496 become "A" in whole groups of four, which needs no base64 padding, and one blank
  // after the closing brace makes the length exact. JSON allows blanks there.
  const head = Buffer.from(`{"${field}":"data:image/png;base64,${PNG_HEAD}`);
  const tail = Buffer.from('"}');
  const fill = Math.floor((bytes - head.length - tail.length) / 4) * 4;
  return Buffer.concat([head, Buffer.alloc(fill, "A"), tail, Buffer.alloc(bytes - head.length - fill - tail.length, " ")]);
}

/**
 * The declared number goes into content-length as it is and may exceed what is sent; "chunked"
 * leaves the header out, so the size is unknown until the bytes arrive.
 */
type Sending = { readonly declared: number } | "chunked";

/**
 * The method follows from the path unless given: PATCH for a profile, otherwise POST. The expect
 * header asks for an interim 100 answer before the body, which callers can await as `continued`.
 */
function open(account: Account, path: string, sending: Sending, method = path.startsWith("/api/central/profile/") ? "PATCH" : "POST"): OpenRequest {
  const length: Record<string, string> = sending === "chunked" ? {} : { "content-length": String(sending.declared) };
  return openRequest(`${kit.central.url}${path}`, method, {
    authorization: `Bearer ${kit.tokenOf(account)}`,
    "content-type": "application/json",
    expect: "100-continue",
    ...length,
  });
}

/**
 * Reduces an answer to status and error text, so one toEqual checks both. An answer without an
 * error gives undefined in second place.
 */
const answered = async (upload: OpenRequest) => {
  const answer: RawAnswer = await upload.answer;
  return [answer.status, (JSON.parse(answer.body.toString("utf8")) as { error?: unknown }).error];
};

/**
 * Yields the same buffer each time, so 71 pieces of 1 MB need the memory of one.
 */
function* repeated(part: Buffer, times: number): Generator<Buffer> {
  for (let index = 0; index < times; index += 1) yield part;
}

describe("a refusal while the body is still coming", () => {
  // The bodies are functions, so their buffers are made only when a case runs. In the first case
  // 34 MB of base64 decode to 25.5 MB, just over the limit of 25, while the declared 40 MB stay
  // within the body's bound, so the picture's limit is what answers.
  const cases: readonly (readonly [string, Sending, () => Iterable<Buffer | string>, number, string])[] = [
    [
      "an avatar past the account's limit",
      { declared: 40 * MB },
      () => [`{"avatar":"data:image/png;base64,${PNG_HEAD}`, ...repeated(Buffer.alloc(MB, "A"), 34)],
      413,
      pictureTooLarge(25),
    ],
    ["a body declared past its bound", { declared: 71 * MB }, () => [], 413, BODY_TOO_LARGE],
    ["a body past its bound, sent in chunks", "chunked", () => ["{", ...repeated(Buffer.alloc(MB, " "), 71)], 413, BODY_TOO_LARGE],
    ["members beside the pictures past the usual bound", "chunked", () => ['{"bio":"', ...repeated(Buffer.alloc(64 * 1024, "b"), 5)], 413, BODY_TOO_LARGE],
    ["characters outside base64", { declared: MB }, () => [`{"banner":"data:image/png;base64,${PNG_HEAD}AAAA<script>`], 400, DATA_URL_INVALID],
    ["a data address whose head runs on", { declared: MB }, () => [`{"avatar":"data:image/png;${"x".repeat(200)}`], 400, DATA_URL_INVALID],
    ["a type that is never stored", { declared: MB }, () => ['{"avatar":"data:image/svg+xml;base64,PHN2Zz4='], 415, PICTURE_TYPE_REFUSED],
  ];

  it.each(cases)("refuses %s while the client is still sending, and keeps nothing", async (_label, sending, parts, status, error) => {
    const owner = await newAccount();
    const upload = open(owner, profilePath(owner), sending);
    // Set as soon as the answer arrives and read between pieces, so the loop stops sending once
    // the refusal is there.
    let answer = false;
    void upload.answer.then(() => (answer = true));
    // The body is never ended: a server that waited for all of it would not answer.
    for (const part of parts()) {
      await upload.send(part);
      if (answer) break;
    }
    expect(await answered(upload)).toEqual([status, error]);
    // Part of the body was never read, so the connection cannot carry another request and has to
    // be closed.
    expect((await upload.answer).headers.connection).toBe("close");
    // Checked at once, without polling: the partial file must already be gone when the refusal has
    // arrived.
    expect(incoming()).toEqual([]);
  });
});

describe("large uploads of one account", () => {
  it("are two at a time, however the body is sent and to which route; small changes and other accounts pass", async () => {
    const [owner, other] = [await newAccount(), await newAccount()];
    const body = pictureBody(MB);
    const [first, second] = [open(owner, profilePath(owner), { declared: MB }), open(owner, profilePath(owner), { declared: MB })];
    for (const upload of [first, second]) {
      // Waiting for the interim answer and then sending only half keeps both uploads open, so they
      // hold the account's two slots during the checks below.
      await upload.continued;
      await upload.send(body.subarray(0, MB / 2));
    }

    // No body is sent here: the declared size alone is enough for the refusal.
    const declared = open(owner, profilePath(owner), { declared: MB });
    expect(await answered(declared)).toEqual([429, TOO_MANY_UPLOADS]);
    const asset = open(owner, "/api/central/server-assets", { declared: MB });
    expect(await answered(asset)).toEqual([429, TOO_MANY_UPLOADS]);
    // Without a declared size the upload has to be recognised as large from what arrives; 300 KB
    // of it must suffice.
    const chunked = open(owner, profilePath(owner), "chunked");
    await chunked.send(body.subarray(0, 300 * 1024));
    expect(await answered(chunked)).toEqual([429, TOO_MANY_UPLOADS]);
    expect((await kit.call("PATCH", profilePath(owner), owner, { bio: "klein" })).status).toBe(200);
    const another = open(other, profilePath(other), { declared: MB });
    await another.send(body);
    another.end();
    expect((await another.answer).status).toBe(200);

    // One is answered: its slot is free again.
    await first.send(body.subarray(MB / 2));
    first.end();
    expect((await first.answer).status).toBe(200);
    // The count went from 2 to 1 with the first answer and is back at 2 now, since the second
    // upload is still half sent.
    const next = open(owner, profilePath(owner), { declared: MB });
    await next.send(body);
    next.end();
    expect((await next.answer).status).toBe(200);
    await second.send(body.subarray(MB / 2));
    second.end();
    expect((await second.answer).status).toBe(200);
  });
});

describe("a picture read but not kept", () => {
  it.each([
    ["a profile change refused for another field", (account: Account) => ({ path: profilePath(account), method: "PATCH", status: 400, extra: ',"status":"AWAY"' })],
    ["a server picture for a server that is not connected", () => ({ path: "/api/central/server-assets", method: "POST", status: 503, extra: ',"serverAddress":"gone.example:1","kind":"icon"' })],
  ])("is removed once %s is answered", async (_label, target) => {
    const owner = await newAccount();
    // `extra` is raw JSON text placed after the picture, so the picture comes in before the field
    // that leads to the refusal.
    const { path, method, status, extra } = target(owner);
    const field = method === "PATCH" ? "avatar" : "dataUrl";
    const body = Buffer.from(`{"${field}":"data:image/png;base64,${png(64, 64).toString("base64")}"${extra}}`);
    const upload = open(owner, path, { declared: body.length }, method);
    await upload.send(body);
    upload.end();
    expect((await upload.answer).status).toBe(status);
    // Polled, because the file may be removed shortly after the answer has gone out.
    await until(() => incoming().length === 0);
  });
});
