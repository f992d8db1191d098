/*
 * Drives the page's visibility through a test helper and checks that the subscription and the
 * query follow it, and that both stay inert when the document global is gone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isDocumentHidden, subscribeDocumentVisibility } from "./documentVisibility.ts";
import { setDocumentHidden } from "./testing/documentVisibility.ts";

// The document global is restored before visibility is reset, so neither change reaches the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  setDocumentHidden(false);
});

describe("document visibility", () => {
  it("tells the listener about changes until it unsubscribes, and reports the state", () => {
    const listener = vi.fn();
    const unsubscribe = subscribeDocumentVisibility(listener);
    setDocumentHidden(true);
    expect(isDocumentHidden()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    setDocumentHidden(false);
    expect(isDocumentHidden()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("is harmless without a document: nothing registers and nothing is hidden", () => {
    // With the global undefined, subscribing returns an empty function, which must still be
    // callable.
    vi.stubGlobal("document", undefined);
    const unsubscribe = subscribeDocumentVisibility(vi.fn());
    expect(isDocumentHidden()).toBe(false);
    expect(() => unsubscribe()).not.toThrow();
  });
});
