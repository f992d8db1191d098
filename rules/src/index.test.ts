/*
 * Loads each build listed in `rulesBuilds` and checks that it exports the same names as the first
 * one, so a build that lost or gained an export fails under its own title.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

describe.each(rulesBuilds)("rules library (%s)", (_name, load) => {
  // Assigned once per build by the hook below, before the test body reads it.
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  it("exposes the same names in both builds", async () => {
    // The first entry serves as the reference, so for that entry the test compares a build with
    // itself. The fallbacks satisfy the type checker. With an empty table no test would be
    // registered at all.
    const [, loadModules] = rulesBuilds[0] ?? [];
    const modules = await loadModules?.();
    // Only runtime exports appear in `Object.keys`; names exported with `type` leave nothing
    // behind to compare. Both sides are sorted so that the order of the names plays no part.
    expect(Object.keys(rules).sort()).toEqual(Object.keys(modules ?? {}).sort());
  });
});
