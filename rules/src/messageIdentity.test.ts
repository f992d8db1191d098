/*
 * Checks how chat messages are recognised as the same one, and the list operations built on that,
 * against each build of the rules library. Small factories make optimistic and stored copies that
 * differ only in what a test names, so a match comes from the id, the client message id or the
 * replace id under test. The two ways of combining lists are also compared on generated input,
 * with `upsertMessage` as the reference for `mergePendingMessages`. Message search and the test
 * for server design patches are covered at the end.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

/**
 * All but the id are optional, so a test can leave out the part of the identity it wants missing.
 */
interface Message {
  id: string;
  clientMessageId?: string;
  channelId?: string;
  senderId?: string;
  content?: string;
}

/**
 * The id doubles as the client message id, and it must begin with an optimistic prefix, because
 * `isOptimisticMessage` looks at nothing but the id. `extra` is spread last and so overrides the
 * defaults.
 */
const optimistic = (cid: string, extra: Partial<Message> = {}): Message => ({ id: cid, clientMessageId: cid, channelId: "c1", senderId: "u1", content: "hi", ...extra });
/**
 * Without `cid` the client message id is undefined, which gives the message no client identity: it
 * can then match by id or replace id only.
 */
const stored = (id: string, cid?: string, extra: Partial<Message> = {}): Message => ({ id, clientMessageId: cid, channelId: "c1", senderId: "u1", content: "hi", ...extra });
const ids = (list: readonly Message[]) => list.map((message) => message.id);

/** Lists with many collisions of ids and client ids, from a small deterministic generator. */
function collidingLists(seed: number): [Message[], Message[]] {
  // The state is the generator's only memory, so a seed fixes both lists completely. Seed 1 gives
  // 1103527590 first, and modulo 12 that makes a first list of 6 messages.
  let state = seed;
  const next = (n: number) => {
    // The product can exceed what a number holds exactly and is then rounded, but the rounding is
    // the same on each run, so a seed stays repeatable.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  const make = (): Message => {
    // About a third of the messages carry no client id, and the others share six, so lists of up
    // to 11 entries collide often.
    const cid = next(3) === 0 ? undefined : `optmsg_${next(6)}`;
    // Reusing the client id as id makes the message optimistic; otherwise it gets one of eight
    // stored ids.
    const id = next(2) === 0 && cid ? cid : `m${next(8)}`;
    // One channel but two senders: the same client id can thus belong to different messages, which
    // makes the indexed list hold several slots under one key.
    return { id, clientMessageId: cid, channelId: "c1", senderId: `u${next(2)}` };
  };
  return [Array.from({ length: next(12) }, make), Array.from({ length: next(12) }, make)];
}

describe.each(rulesBuilds)("message identity (%s)", (_name, load) => {
  // Readable inside test bodies only. The `it.each` tables are evaluated while tests are
  // collected, before `beforeAll` has run.
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  // The limits are 1 and 100 characters, hence the rows with 100, 101 and none. "ä" fails because
  // only ASCII letters count, and 42 because a number is not turned into text.
  it.each([
    ["a", "a"],
    ["x".repeat(100), "x".repeat(100)],
    ["optmsg_lq2x3_ab12", "optmsg_lq2x3_ab12"],
    ["A-z_09", "A-z_09"],
    ["", undefined],
    ["x".repeat(101), undefined],
    ["a b", undefined],
    ["a.b", undefined],
    ["ä", undefined],
    [42, undefined],
    [null, undefined],
  ])("normalizeClientMessageId(%j) is %j", (value, expected) => {
    expect(rules.normalizeClientMessageId(value)).toBe(expected);
  });

  // An equal id is enough even across channels, while a client id needs the same channel and
  // sender as well. Two messages without an id must not match merely because undefined equals
  // undefined.
  it.each([
    ["same id", { id: "m1" }, { id: "m1", channelId: "other" }, true],
    ["both without id", {}, {}, false],
    ["same client id, channel and sender", stored("m1", "k"), stored("m2", "k"), true],
    ["same client id from another sender", stored("m1", "k"), stored("m2", "k", { senderId: "u2" }), false],
    ["same client id in another channel", stored("m1", "k"), stored("m2", "k", { channelId: "c2" }), false],
    ["no client id matches by id only", stored("m1"), stored("m2"), false],
  ])("isSameMessage: %s", (_case, a, b, expected) => {
    expect(rules.isSameMessage(a, b)).toBe(expected);
    // `sameClientIdentity` inspects the fields of its first argument only, so the swapped call
    // makes sure the order does not matter.
    expect(rules.isSameMessage(b, a)).toBe(expected);
  });

  it("marks optimistic ids of channels and direct messages", () => {
    expect([{ id: "optmsg_1" }, { id: "optdm_1" }, { id: "m1" }, {}, null].map(rules.isOptimisticMessage)).toEqual([true, true, false, false, false]);
  });

  it("swaps the answer for the optimistic copy in place", () => {
    const list = [stored("m1"), optimistic("optmsg_a"), stored("m2")];
    // The answer carries no client message id, so the replace id alone links it to the optimistic
    // copy.
    const answered = rules.upsertMessage(list, stored("m9", undefined), "optmsg_a");
    expect(ids(answered)).toEqual(["m1", "m9", "m2"]);
    // The input list must stay as it was, since `upsertMessage` returns a new one.
    expect(ids(list)).toEqual(["m1", "optmsg_a", "m2"]);
  });

  it("shows one copy when the live event comes before the answer", () => {
    let list = rules.upsertMessage([stored("m1")], optimistic("optmsg_a"));
    // The live event carries the client message id and so takes the optimistic copy's place at
    // once.
    list = rules.upsertMessage(list, stored("m9", "optmsg_a"));
    expect(ids(list)).toEqual(["m1", "m9"]);
    // By now no entry has the id "optmsg_a"; the answer finds its copy through the id "m9" and
    // replaces it with its own content.
    list = rules.upsertMessage(list, stored("m9", "optmsg_a", { content: "answer" }), "optmsg_a");
    expect(list).toEqual([stored("m1"), stored("m9", "optmsg_a", { content: "answer" })]);
  });

  it("keeps the confirmed copy when its optimistic copy comes late", () => {
    const list = [stored("m9", "optmsg_a", { content: "stored" }), stored("m2")];
    // The contents differ ("stored" against "hi"), so equality shows that the confirmed copy was
    // kept and not overwritten.
    expect(rules.upsertMessage(list, optimistic("optmsg_a"))).toEqual(list);
  });

  it("treats the same client id from another sender as another message", () => {
    const list = rules.upsertMessage([optimistic("optmsg_a")], stored("m9", "optmsg_a", { senderId: "u2" }));
    expect(ids(list)).toEqual(["optmsg_a", "m9"]);
  });

  it("drops later entries that are the same message", () => {
    // Against "m1" with client id "k", the first entry matches and is replaced. "m3" matches
    // through "k" and the last entry through its id, so both are dropped and "m2" stays.
    const list = [stored("m1", "k"), stored("m2"), stored("m3", "k"), stored("m1")];
    expect(ids(rules.upsertMessage(list, stored("m1", "k", { content: "new" })))).toEqual(["m1", "m2"]);
  });

  it("keeps a pending copy at the end when the channel reloads", () => {
    const current = [stored("m1"), optimistic("optmsg_a"), stored("m2")];
    // The server list is laid down first and pending copies follow, so "optmsg_a" moves from
    // between "m1" and "m2" to the end. The confirmed entries of the current list are not carried
    // over.
    expect(ids(rules.mergePendingMessages([stored("m1"), stored("m2"), stored("m3")], current))).toEqual(["m1", "m2", "m3", "optmsg_a"]);
  });

  it("leaves one copy when the reload already holds the stored message", () => {
    const current = [stored("m1"), optimistic("optmsg_a")];
    // The repeated "m1" collapses into its first place, and the pending copy is absorbed by "m9",
    // which has the same client id, channel and sender.
    const reloaded = [stored("m1"), stored("m9", "optmsg_a"), stored("m1")];
    expect(rules.mergePendingMessages(reloaded, current)).toEqual([stored("m1"), stored("m9", "optmsg_a")]);
  });

  it("merges like inserting one message after the other", () => {
    // `mergePendingMessages` works on an index by id and client id, while the expected list comes
    // from plain repeated scans. Both must agree on order and content, also where a message
    // matches two entries at once.
    for (let seed = 1; seed <= 400; seed += 1) {
      const [server, current] = collidingLists(seed);
      let expected: Message[] = [];
      for (const message of server) expected = rules.upsertMessage(expected, message);
      // Only optimistic messages of the current list are added, and only after the whole server
      // list, as in the merge itself.
      for (const message of current) if (rules.isOptimisticMessage(message)) expected = rules.upsertMessage(expected, message);
      // The seed in the message is enough to rebuild a failing pair of lists.
      expect(rules.mergePendingMessages(server, current), `seed ${seed}`).toEqual(expected);
    }
  });

  // A query is trimmed and compared in lower case, and a blank one matches everything. The rows
  // find the message by content, by file name and by sender name in turn.
  it.each([
    ["", true],
    ["  ", true],
    ["HALLO", true],
    ["welt", true],
    ["bericht.pdf", true],
    ["anna", true],
    ["fehlt", false],
  ])("messageMatchesSearch(%j) is %j", (query, expected) => {
    const message = { content: "Hallo Welt", senderName: "Anna", attachments: [{ name: "Bericht.PDF" }] };
    expect(rules.messageMatchesSearch(message, query)).toBe(expected);
  });

  it("searches a locked message by its file names but not its content", () => {
    // The lock hides the content from the search even though it is present in the object.
    const locked = { content: "geheim", senderName: "Anna", attachments: [{ name: "plan.png" }], e2eeLocked: true };
    expect(rules.messageMatchesSearch(locked, "plan")).toBe(true);
    expect(rules.messageMatchesSearch(locked, "geheim")).toBe(false);
  });

  // One foreign key beside a known one turns the whole patch down, and so does an object without
  // keys. The `constructor` row matters because plain objects inherit that name, so a careless key
  // lookup would find it.
  it.each([
    [{ icon: "🎮" }, true],
    [{ appearance: {}, banner: "" }, true],
    [{}, false],
    [[], false],
    [["icon"], false],
    [{ appearance: {}, name: "x" }, false],
    [{ constructor: 1 }, false],
    [null, false],
    ["icon", false],
  ])("isServerDesignPatch(%j) is %j", (patch, expected) => {
    expect(rules.createServerDesignPatchTest()(patch)).toBe(expected);
  });
});
