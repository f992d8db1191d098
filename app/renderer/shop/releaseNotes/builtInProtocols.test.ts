// The protocol the build ships, as the view reads it from the shared rules.
import { describe, expect, it } from "vitest";
import { builtInUpdateProtocols } from "./builtInProtocols.ts";

describe("the built-in protocol", () => {
  it("is one release, shown in the welcome layout", () => {
    expect(builtInUpdateProtocols.map((entry) => [entry.id, entry.version, entry.welcomeText])).toEqual([["v1_0_0", "1.0.0", ""]]);
  });
});
