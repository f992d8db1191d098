// Reported contexts live 45 s after their last report and end with the session that reported them.
import { describe, expect, it } from "vitest";
import { CONTEXT_LIFETIME_MS, createNotificationContexts, type VisibleContext } from "./notificationContexts.ts";

const channel: VisibleContext = { contextType: "SERVER", channelId: "ch_1", serverAddress: "Alpha.example:1" };

/**
 * The store reads its clock through `time`, so `advance` ages contexts without waiting. `shows`
 * asks with another casing of the address than `channel` holds, so it also relies on addresses
 * being compared without case.
 */
function setUp() {
  let time = 1_000_000;
  const contexts = createNotificationContexts(() => time);
  return { contexts, advance: (ms: number) => void (time += ms), shows: () => contexts.showsChannel("acc", "alpha.EXAMPLE:1", "ch_1") };
}

describe("notification contexts", () => {
  it("forgets a context 45 s after its last report, and a heartbeat keeps it", () => {
    const { contexts, advance, shows } = setUp();
    contexts.report("acc", "login1", "window1", channel);
    // A context counts while its report time is later than now minus 45,000. Reported at 1,000,000
    // it still shows at 1,044,999; the heartbeat there moves the end to 1,089,999, the exact
    // moment at which the last step finds it gone.
    advance(CONTEXT_LIFETIME_MS - 1);
    expect(shows()).toBe(true);
    contexts.report("acc", "login1", "window1", channel);
    advance(CONTEXT_LIFETIME_MS - 1);
    expect(shows()).toBe(true);
    advance(1);
    expect(shows()).toBe(false);
  });

  it.each<[string, VisibleContext | null, string, string]>([
    ["a final report", null, "acc", "ch_1"],
    ["another channel", { ...channel, channelId: "ch_2" }, "acc", "ch_1"],
    ["a conversation of the same id", { contextType: "DM", channelId: "ch_1", serverAddress: null }, "acc", "ch_1"],
  ])("shows nothing after %s", (_label, next, accountId, channelId) => {
    const { contexts } = setUp();
    contexts.report("acc", "login1", "window1", channel);
    // The same window reports again, which replaces its earlier context instead of adding a second
    // one; null only removes it.
    contexts.report("acc", "login1", "window1", next);
    expect(contexts.showsChannel(accountId, "alpha.example:1", channelId)).toBe(false);
  });

  it("keeps a context to its account", () => {
    const { contexts } = setUp();
    contexts.report("acc", "login1", "window1", channel);
    expect(contexts.showsChannel("other", "alpha.example:1", "ch_1")).toBe(false);
  });

  it.each<[string, { accountId: string; sessionId?: string }, boolean, boolean]>([
    ["one session", { accountId: "acc", sessionId: "login1" }, false, true],
    ["every session of the account", { accountId: "acc" }, false, false],
    ["another account's session", { accountId: "other" }, true, true],
  ])("drops what %s reported when it ends", (_label, ended, firstShown, secondShown) => {
    const { contexts } = setUp();
    contexts.report("acc", "login1", "window1", channel);
    // The second login reports another channel from another window, so the two answers tell whose
    // context was dropped. An end without a `sessionId` drops both.
    contexts.report("acc", "login2", "window2", { ...channel, channelId: "ch_2" });
    contexts.sessionsEnded(ended);
    expect([contexts.showsChannel("acc", "alpha.example:1", "ch_1"), contexts.showsChannel("acc", "alpha.example:1", "ch_2")]).toEqual([firstShown, secondShown]);
  });
});
