// Feedback over loopback on the stand-in's SQLite file: the field rules, the own list with the
// staff's answers, and the live update to the author.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { openCentralDatabase } from "../database.ts";
import { startLoopbackCentral, type LoopbackCentral, type MemberSocket } from "../testing/loopbackCommunity.ts";
import type { FeedbackEntry } from "./feedbackStore.ts";
import { SUPPORT_CHANGED } from "./supportEvents.ts";
import {
  FEEDBACK_AREA_INVALID,
  FEEDBACK_AREA_TOO_LONG,
  FEEDBACK_CATEGORY_UNKNOWN,
  FEEDBACK_FIELDS_MISSING,
  FEEDBACK_MESSAGE_TOO_LONG,
  FEEDBACK_RATING_INVALID,
  FEEDBACK_TITLE_TOO_LONG,
} from "./supportTexts.ts";

/**
 * The service's time as well as the tests'. It stands still except when `send` moves it, so
 * expected timestamps can be computed exactly.
 */
let clock = Date.parse("2026-04-01T12:00:00Z");
let kit: LoopbackCentral;
let names = 0;
/**
 * Shared by the tests that only look at a single answer; tests that read a list or listen on
 * sockets sign up fresh accounts, so her entries never mix with theirs.
 */
let ada: Account;
/**
 * A body that passes every rule; the cases below spread it and change only what they are about.
 */
const valid = { category: "UX_UI", rating: 4, area: "Server-Browser", title: "Filter", message: "Bitte nach Sprache filtern" };

/**
 * Counts up so that each account gets a user name of its own: fb1, fb2 and so on.
 */
const fresh = () => kit.signUp(`fb${(names += 1)}`);
/**
 * Moves the clock one second before each request, so two entries never share a creation time and
 * the newest-first order is certain. Without an account the request carries no session.
 */
const send = (body: unknown, account: Account | undefined) => {
  clock += 1000;
  return kit.call("POST", "/api/central/feedback", account, body);
};
const myFeedback = async (account: Account): Promise<FeedbackEntry[]> => {
  const answer = await kit.call("GET", "/api/central/feedback/my", account);
  expect(answer.status).toBe(200);
  return answer.body.feedback as FeedbackEntry[];
};

beforeAll(async () => {
  // The service gets a function that reads `clock` at each call, not its value at the start, so
  // later steps reach it.
  kit = await startLoopbackCentral("quillmar-feedback-", { now: () => clock });
  ada = await fresh();
});

afterAll(async () => {
  // The kit is still undefined when the start failed; the optional call keeps that first error
  // from being followed by a second one.
  await kit?.close();
});

describe("sending feedback", () => {
  it("stores a new entry with trimmed texts", async () => {
    // Whitespace is put around all three texts, but the line break inside the message has to
    // survive the trimming.
    const answer = await send({ ...valid, area: "  Sprachchat ", title: " Lauter ", message: "\nZeile eins\nZeile zwei  " }, ada);
    expect(answer.status).toBe(201);
    const entry = answer.body.feedback as FeedbackEntry;
    // Compares the whole entry, so an additional field with a value, such as the author's account
    // id, would fail here. `clock` has not moved since the request, so it still gives the stored
    // time.
    expect(entry).toEqual({
      id: expect.stringMatching(/^FB-/),
      status: "NEW",
      category: "UX_UI",
      rating: 4,
      area: "Sprachchat",
      title: "Lauter",
      message: "Zeile eins\nZeile zwei",
      createdAt: new Date(clock).toISOString(),
      updatedAt: new Date(clock).toISOString(),
    });
  });

  // Each row spoils one field of the valid body, so the error text can only come from that field's
  // rule. The length rows lie one character above the limit.
  it.each([
    ["a rating of 0", { rating: 0 }, FEEDBACK_RATING_INVALID],
    ["a rating of 6", { rating: 6 }, FEEDBACK_RATING_INVALID],
    ["a rating of 2.5", { rating: 2.5 }, FEEDBACK_RATING_INVALID],
    ["a rating given as text", { rating: "5" }, FEEDBACK_RATING_INVALID],
    ["no rating", { rating: undefined }, FEEDBACK_RATING_INVALID],
    ["an unknown category", { category: "COMPLAINT" }, FEEDBACK_CATEGORY_UNKNOWN],
    ["a blank title", { title: "  " }, FEEDBACK_FIELDS_MISSING],
    ["a blank message", { message: "\n\t" }, FEEDBACK_FIELDS_MISSING],
    ["a message that is no text", { message: 7 }, FEEDBACK_FIELDS_MISSING],
    ["an area that is no text", { area: ["Chat"] }, FEEDBACK_AREA_INVALID],
    ["an area of 101 characters", { area: "x".repeat(101) }, FEEDBACK_AREA_TOO_LONG],
    ["a title of 201 characters", { title: "x".repeat(201) }, FEEDBACK_TITLE_TOO_LONG],
    ["a message of 5,001 characters", { message: "x".repeat(5001) }, FEEDBACK_MESSAGE_TOO_LONG],
  ])("refuses %s", async (_label, change, error) => {
    expect(await send({ ...valid, ...change }, ada)).toEqual({ status: 400, body: { error } });
  });

  // The accepted side of the same limits. Each 😀 takes two UTF-16 units, so the title has a
  // `length` of 400 and passes only if the limit of 200 counts whole characters. A missing area is
  // stored as an empty text.
  it.each([
    ["no area", { area: undefined }, { area: "" }],
    ["the lowest rating", { rating: 1 }, { rating: 1 }],
    ["the highest rating", { rating: 5 }, { rating: 5 }],
    ["the longest texts", { area: "ä".repeat(100), title: "😀".repeat(200), message: "x".repeat(5000) }, { area: "ä".repeat(100) }],
  ])("takes %s", async (_label, change, stored) => {
    const answer = await send({ ...valid, ...change }, ada);
    expect(answer.status).toBe(201);
    expect(answer.body.feedback).toMatchObject(stored);
  });

  // The body of the first row is valid, so its 401 comes from the missing session alone. In the
  // second row ada is signed in, but the body names a different account.
  it.each([
    ["without a session", undefined, valid, 401],
    ["for another account's userId", "own", { ...valid, userId: "00000000001" }, 403],
  ] as const)("refuses feedback %s", async (_label, who, body, status) => {
    expect((await send(body, who ? ada : undefined)).status).toBe(status);
  });
});

describe("the own feedback list", () => {
  it("lists only the caller's entries, the newest first, with the staff's answer once there is one", async () => {
    const author = await fresh();
    const reviewer = await fresh();
    const other = await fresh();
    const first = (await send(valid, author)).body.feedback as FeedbackEntry;
    const second = (await send({ ...valid, title: "Zweites" }, author)).body.feedback as FeedbackEntry;
    // An entry by someone else, which the exact comparison below would reveal if it got into the
    // author's list.
    await send(valid, other);
    // `second` was sent one clock second after `first`, so it must lead; comparing whole entries
    // also shows that the list answers the same shape as the sending did.
    expect(await myFeedback(author)).toEqual([second, first]);

    // Writes the staff's answer straight into the database file through a second connection, while
    // the service keeps running on its own. The next request must therefore read the stored row
    // afresh.
    const db = openCentralDatabase(join(kit.root, "central"));
    try {
      db.prepare("UPDATE feedback_entries SET status = 'PLANNED', admin_response = 'Kommt bald.', reviewed_by_account_id = ? WHERE id = ?").run(reviewer.id, first.id);
    } finally {
      db.close();
    }
    const answered = (await myFeedback(author)).find((entry) => entry.id === first.id);
    // The row holds the reviewer's account id, while the author is shown the user name that
    // belongs to it.
    expect(answered).toMatchObject({ status: "PLANNED", adminResponse: "Kommt bald.", reviewedByUsername: reviewer.username });
    expect((await kit.call("GET", "/api/central/feedback/my", undefined)).status).toBe(401);
  });
});

describe("live updates", () => {
  it("tell the author's own sockets of new feedback, and nobody else", async () => {
    const author = await fresh();
    const bystander = await fresh();
    // Swapping only the leading "http" turns http into ws and would turn https into wss. The token
    // travels in the query, so it is encoded.
    const centralSocket = (account: Account): Promise<MemberSocket> =>
      kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);
    // Both sockets are open before anything is sent, so neither can miss the author's update.
    const [own, theirs] = await Promise.all([centralSocket(author), centralSocket(bystander)]);
    expect((await send(valid, author)).status).toBe(201);
    await own.next((packet) => packet.type === SUPPORT_CHANGED);
    // The bystander's own write arrives after the author's would have.
    expect((await send(valid, bystander)).status).toBe(201);
    await theirs.next((packet) => packet.type === SUPPORT_CHANGED);
    // One packet is the bystander's own; a second would mean that the author's feedback had been
    // announced to them as well.
    expect(theirs.packets.filter((packet) => packet.type === SUPPORT_CHANGED)).toHaveLength(1);
  });
});
