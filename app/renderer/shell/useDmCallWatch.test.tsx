// The shell's call watch in a drawn component on fake timers: where and how often it rings, and
// which polled call it takes.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { RingTone } from "./dmCallRinging.ts";
import type { DmCall } from "./shellHosting.ts";
import type { CentralUser } from "./types.ts";
import { useDmCallWatch, type DmCallWatchInputs } from "./useDmCallWatch.ts";
import type { ViewId } from "./viewIds.ts";

const testRoot = mountedTestRoot();
const ada: CentralUser = { id: "u_ada", username: "ada", status: "ONLINE" };
const incoming: DmCall = { callId: "c1", channelId: "dm/1", status: "RINGING", callerId: "u_bob", calleeIds: [ada.id] };
/**
 * The same ringing call with the roles swapped: ada calls and u_bob is called.
 */
const outgoing: DmCall = { ...incoming, callerId: ada.id, calleeIds: ["u_bob"] };

// Installed before a test draws anything, so the timers that the hook's effects start run on test
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Watch(props: DmCallWatchInputs) {
  useDmCallWatch(props);
  return null;
}

/**
 * The default answer never settles, so the ringing tests get no polled call that could disturb the
 * one they draw.
 */
function setUp(answer: () => Promise<Response> = () => new Promise<Response>(() => undefined)) {
  const tones: RingTone[] = [];
  const applied: (DmCall | null)[] = [];
  const fetch = vi.fn((_path: string, _init: RequestInit) => answer());
  let shown: DmCall | null = null;
  // An applied call is recorded in shown but does not redraw Watch; it reaches the hook's props at
  // the next draw. The changes are spread last, so they override every default, including
  // activeDmCall.
  const draw = (change: Partial<DmCallWatchInputs> = {}) =>
    act(async () =>
      testRoot.root.render(
        <Watch
          fetch={fetch}
          currentUser={ada}
          centralOnline
          activeView="SERVER"
          activeDmCall={shown}
          setActiveDmCall={(call) => applied.push((shown = call))}
          playTone={(tone) => tones.push(tone)}
          {...change}
        />,
      ),
    );
  // Advancing inside act lets promise callbacks and React updates caused by the timers finish
  // before the test goes on.
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  return { tones, applied, fetch, draw, wait };
}

describe("ringing in the shell", () => {
  it.each<[string, DmCall, ViewId, string, readonly RingTone[]]>([
    ["an incoming call on the start page", incoming, "SERVER", "ONLINE", ["INCOMING_CALL", "INCOMING_CALL", "INCOMING_CALL"]],
    ["an incoming call in the settings", incoming, "SETTINGS", "IDLE", ["INCOMING_CALL", "INCOMING_CALL", "INCOMING_CALL"]],
    ["an incoming call in the direct messages", incoming, "DMS", "ONLINE", []],
    ["an incoming call in the friend list", incoming, "FRIENDS", "ONLINE", []],
    ["an incoming call under do-not-disturb", incoming, "SERVER", "DND", []],
    ["an outgoing call under do-not-disturb", outgoing, "SERVER", "DND", ["OUTGOING_CALL", "OUTGOING_CALL", "OUTGOING_CALL"]],
    ["an outgoing call in the friend list", outgoing, "FRIENDS", "ONLINE", []],
    ["an incoming group call the user declined", { ...incoming, calleeIds: [ada.id, "u_cy"], declinedUserIds: [ada.id] }, "SERVER", "ONLINE", []],
    ["an answered call", { ...incoming, status: "CONNECTING" }, "SERVER", "ONLINE", []],
  ])("%s rings %j within 3.4 s", async (_case, call, activeView, status, expected) => {
    const shell = setUp();
    await shell.draw({ activeDmCall: call, activeView, currentUser: { ...ada, status } });
    await shell.wait(1699);
    // One tone at 1699 ms and three by 3400 ms pin the rhythm: with the first tone at 0, an even
    // interval must be 1700 ms. For a silent case the minimum is 0, so a tone that comes and stops
    // again fails here too.
    expect(shell.tones).toHaveLength(Math.min(expected.length, 1));
    await shell.wait(3400 - 1699);
    expect(shell.tones).toEqual(expected);
  });

  it("stops when the view changes to the direct messages and when the call is answered", async () => {
    const shell = setUp();
    await shell.draw({ activeDmCall: incoming });
    // The first draw has already rung once with no time advanced. Changing to the direct messages
    // ends that ringing, so the following 5000 ms add nothing.
    await shell.draw({ activeDmCall: incoming, activeView: "DMS" });
    await shell.wait(5000);
    // Leaving the direct messages starts the ringing anew with an immediate second tone. The
    // ACTIVE draw then stops it before time passes, which leaves exactly two tones.
    await shell.draw({ activeDmCall: incoming, activeView: "BROWSER" });
    await shell.draw({ activeDmCall: { ...incoming, status: "ACTIVE" }, activeView: "BROWSER" });
    await shell.wait(5000);
    expect(shell.tones).toEqual(["INCOMING_CALL", "INCOMING_CALL"]);
  });
});

describe("the call poll", () => {
  const answer = (calls: unknown, status = 200) => () => Promise.resolve(Response.json({ calls }, { status }));

  // In the first row the ended c1 is skipped and c2 wins over the later outgoing call, so list
  // order decides among unfinished calls. The last row sends a string where the list belongs.
  it.each<[string, unknown, DmCall | null]>([
    ["the first unfinished call naming the user", [{ ...incoming, status: "ENDED" }, { ...incoming, callId: "c2" }, outgoing], { ...incoming, callId: "c2" }],
    ["the user's own call", [outgoing], outgoing],
    ["not a call naming the user only among the targets", [{ ...incoming, calleeIds: undefined, targetUserIds: [ada.id] }], null],
    ["not a declined call", [{ ...incoming, status: "DECLINED" }], null],
    ["none from an answer without a list", "c1", null],
  ])("takes %s", async (_case, calls, expected) => {
    const shell = setUp(answer(calls));
    await shell.draw();
    // Advancing by 0 ms lets the first request's promise and the reading of its JSON complete.
    await shell.wait(0);
    expect(shell.fetch.mock.calls[0]?.[0]).toBe("/api/central/dm-calls/user/u_ada");
    // A null expectation means that setActiveDmCall is not called at all, not that it is called
    // with null.
    expect(shell.applied).toEqual(expected ? [expected] : []);
  });

  it("asks every 2 s, and a refusal or failure changes nothing", async () => {
    let next = answer([incoming]);
    // The wrapper looks up next at each request, so reassigning it between waits sets the
    // following answer. Requests go out at 0, 2000 and 4000 ms: one with a list, one refused with
    // 503, one rejected.
    const shell = setUp(() => next());
    await shell.draw();
    await shell.wait(0);
    next = answer([], 503);
    await shell.wait(2000);
    next = () => Promise.reject(new TypeError("Failed to fetch"));
    await shell.wait(2000);
    expect(shell.fetch).toHaveBeenCalledTimes(3);
    expect(shell.applied).toEqual([incoming]);
  });

  it("an answer arriving after the poll stopped is dropped", async () => {
    let release: (response: Response) => void = () => undefined;
    // The promise executor runs as soon as the hook calls fetch, so release holds the real
    // resolver after the first draw.
    const shell = setUp(() => new Promise<Response>((resolve) => (release = resolve)));
    await shell.draw();
    // Going offline runs the poll effect's cleanup while the request is still open. The answer
    // released afterwards must not be applied, and the 4000 ms cover two more intervals in which
    // no second request may go out.
    await shell.draw({ centralOnline: false });
    release(Response.json({ calls: [incoming] }));
    await shell.wait(4000);
    expect(shell.fetch).toHaveBeenCalledTimes(1);
    expect(shell.applied).toEqual([]);
  });
});
