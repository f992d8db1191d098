/*
 * Checks the registry's ordering rules and the ringing built on them, using plain values and no
 * window or network. The registry is immutable, so each case chains calls that return a new one
 * and then looks at what is stored for a conversation. The first group feeds in records, events
 * and poll answers in awkward orders, and also malformed records. The second runs the chosen tone
 * on fake timers and compares the list of tones played.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readDmCall, type DmCall } from "./dmCallRecords.ts";
import { applyCallEvent, applyDmCall, applyPollAnswer, emptyCallRegistry, ringingChoice, startRinging, type DmCallRegistry } from "./dmCallRegistry.ts";
import { incomingWindowCall } from "./dmCallWindows.ts";

const me = "u_me";
/**
 * By default an incoming call that still rings: u_bob calls the user in c1 at revision 1. Each
 * case overrides only the fields its rule depends on.
 */
const call = (change: Partial<DmCall> = {}): DmCall => ({
  callId: "call1",
  channelId: "c1",
  status: "RINGING",
  callerId: "u_bob",
  calleeIds: [me],
  acceptedUserIds: ["u_bob"],
  declinedUserIds: [],
  withCamera: false,
  revision: 1,
  participantStates: {},
  ...change,
});

/**
 * The conversation id is given beside the record as well, because applyCallEvent prefers the outer
 * one.
 */
const event = (kind: string, record: DmCall) => ({ type: "DM_CALL_STATE", event: kind, call: record, channelId: record.channelId });
/**
 * An ignored outcome carries no registry, so the one passed in is handed back and the cases can
 * chain on.
 */
const afterEvent = (registry: DmCallRegistry, kind: string, record: DmCall) => {
  const outcome = applyCallEvent(registry, event(kind, record));
  return outcome.kind === "IGNORED" ? registry : outcome.registry;
};
const stored = (registry: DmCallRegistry, conversationId = "c1") => registry.calls.get(conversationId);

describe("the call registry", () => {
  it.each([
    {
      name: "a poll sent before an end event is dropped, and a later poll does not bring the call back",
      // The first record raises the generation to 1, which is when the poll is sent; the end event
      // raises it to 2, so that answer no longer matches. The later poll does match, but call1 is
      // among the finished ids by then and is skipped.
      run: () => {
        const known = applyDmCall(emptyCallRegistry, call());
        const sentAt = known.callPollGeneration;
        const ended = afterEvent(known, "ENDED", call({ status: "ENDED", revision: 2 }));
        const stale = applyPollAnswer(ended, [call()], sentAt);
        const later = applyPollAnswer(stale, [call()], stale.callPollGeneration);
        return [stored(stale), stored(later)];
      },
      expected: [undefined, undefined],
    },
    {
      name: "a poll answer sent before a fresher record is dropped",
      // The poll is sent at generation 0 and the record raises it to 1. Were the empty answer
      // applied, it would remove call2, as a poll drops what it does not list.
      run: () => {
        const sentAt = emptyCallRegistry.callPollGeneration;
        const answered = applyDmCall(emptyCallRegistry, call({ channelId: "c2", callId: "call2" }));
        return [stored(applyPollAnswer(answered, [], sentAt), "c2")?.callId];
      },
      expected: ["call2"],
    },
    {
      name: "a finished call never returns through a later record",
      // The finished ids are looked at before revisions are compared, so even revision 9 does not
      // bring call1 back.
      run: () => [stored(applyDmCall(applyDmCall(applyDmCall(emptyCallRegistry, call()), call({ status: "ENDED" })), call({ revision: 9 })))],
      expected: [undefined],
    },
    {
      name: "an event with a lower revision keeps the stored record",
      // Stored revision 5 is above 4, so the ACTIVE copy stays.
      run: () => [stored(afterEvent(applyDmCall(emptyCallRegistry, call({ revision: 5, status: "ACTIVE" })), "DISCONNECTED", call({ revision: 4, status: "CONNECTING" })))?.status],
      expected: ["ACTIVE"],
    },
    {
      name: "an event with an equal revision replaces it",
      // Only a strictly higher stored revision is kept; with 5 against 5 the newcomer wins.
      run: () => [stored(afterEvent(applyDmCall(emptyCallRegistry, call({ revision: 5, status: "ACTIVE" })), "DISCONNECTED", call({ revision: 5, status: "CONNECTING" })))?.status],
      expected: ["CONNECTING"],
    },
    {
      name: "the end of an old call leaves the newer call of the conversation",
      // call2 is the latest call of c1, so the end of call1 is only noted as finished. Both ways
      // in are checked: the event yields UPDATED instead of ENDED, and the plain record leaves
      // call2 stored too.
      run: () => {
        const both = applyDmCall(applyDmCall(emptyCallRegistry, call()), call({ callId: "call2" }));
        const outcome = applyCallEvent(both, event("ENDED", call({ status: "ENDED" })));
        const recorded = applyDmCall(both, call({ status: "ENDED" }));
        return [outcome.kind, stored(outcome.kind === "IGNORED" ? both : outcome.registry)?.callId, stored(recorded)?.callId];
      },
      expected: ["UPDATED", "call2", "call2"],
    },
    {
      name: "a poll answer keeps a stored higher revision and drops calls it does not list",
      // Stored revision 3 beats the polled 2, so the status stays ACTIVE although the answer says
      // RINGING. c9 is not in the answer and goes.
      run: () => {
        const known = applyDmCall(applyDmCall(emptyCallRegistry, call({ revision: 3, status: "ACTIVE" })), call({ callId: "call9", channelId: "c9" }));
        const polled = applyPollAnswer(known, [call({ revision: 2 })], known.callPollGeneration);
        return [stored(polled)?.status, stored(polled, "c9")];
      },
      expected: ["ACTIVE", undefined],
    },
    {
      name: "declined by the user and polled again: nothing rings and no window shows",
      // The call itself stays stored, since it may still ring for u_eve; only the user's own place
      // in declinedUserIds keeps it silent.
      run: () => {
        const polled = applyPollAnswer(emptyCallRegistry, [call({ declinedUserIds: [me], calleeIds: [me, "u_eve"] })], 0);
        return [stored(polled)?.callId, ringingChoice(polled, me, "ONLINE"), incomingWindowCall(polled, me)];
      },
      expected: ["call1", null, null],
    },
  ])("$name", ({ run, expected }) => {
    expect(run()).toEqual(expected);
  });

  it.each([
    ["no call id", { channelId: "c1", status: "RINGING" }],
    ["an unknown status", { callId: "x", channelId: "c1", status: "HACKED" }],
    ["no conversation", { callId: "x", status: "RINGING" }],
  ])("a polled record with %s is left out", (_name, record) => {
    // Generation 0 matches the empty registry, so the answer is really read and the zero comes
    // from the record being refused, not from a stale poll.
    expect(applyPollAnswer(emptyCallRegistry, [record], 0).calls.size).toBe(0);
  });

  it("a record's fields of the wrong type are dropped", () => {
    const read = readDmCall({ callId: "x", channelId: "c1", status: "ACTIVE", calleeIds: "u_me", acceptedUserIds: [me, 7], revision: "9", participantStates: { [me]: { camera: "yes", muted: true } } });
    expect([read?.calleeIds, read?.acceptedUserIds, read?.revision, read?.participantStates[me]]).toEqual([[], [me], 0, { muted: true }]);
  });
});

describe("ringing", () => {
  // Runs after a failed case too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The fake clock has to be in place before startRinging sets its interval. The 10 seconds after
  // stop() would add tones to the list if the interval were still running.
  const ringsOver = (registry: DmCallRegistry, presence: string, forMs: number) => {
    vi.useFakeTimers();
    const played: string[] = [];
    const stop = startRinging(ringingChoice(registry, me, presence), (tone) => played.push(tone));
    vi.advanceTimersByTime(forMs);
    stop();
    vi.advanceTimersByTime(10_000);
    return played;
  };
  const incoming = applyDmCall(emptyCallRegistry, call());
  const outgoing = applyDmCall(emptyCallRegistry, call({ callId: "call2", channelId: "c2", callerId: me, calleeIds: ["u_bob"], acceptedUserIds: [me] }));
  // The outgoing call is inserted first, so the incoming one has to win by rule and not by its
  // place in the map.
  const both = applyDmCall(outgoing, call());

  // The first tone falls at 0 ms, so 3400 ms at a 1700 ms interval gives three: at 0, 1700 and
  // 3400.
  it.each([
    ["an incoming call rings at once and every 1.7 s", incoming, "ONLINE", 3400, ["INCOMING_CALL", "INCOMING_CALL", "INCOMING_CALL"]],
    ["an outgoing call rings at once and every 2.4 s", outgoing, "ONLINE", 4800, ["OUTGOING_CALL", "OUTGOING_CALL", "OUTGOING_CALL"]],
    ["an incoming call wins over the user's own outgoing one", both, "ONLINE", 1700, ["INCOMING_CALL", "INCOMING_CALL"]],
    ["under do-not-disturb an incoming call rings nothing, not even the outgoing one", both, "DND", 5000, []],
    ["under do-not-disturb an outgoing call alone still rings", outgoing, "DND", 2400, ["OUTGOING_CALL", "OUTGOING_CALL"]],
  ])("%s", (_name, registry, presence, forMs, expected) => {
    expect(ringsOver(registry, presence, forMs)).toEqual(expected);
  });
});
