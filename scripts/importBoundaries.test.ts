// The layer rules of eslint.config.js, run on small texts as if they stood in the named files.
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * The root is one folder above scripts/, so the relative file paths in the cases below resolve
 * from the repository root, where the configuration is. One instance serves every case.
 */
const eslint = new ESLint({ cwd: new URL("..", import.meta.url).pathname });

/**
 * ESLint takes the text from the argument and uses the path to pick the configuration that
 * applies, so the named file need not exist. Moving a fixture to another folder or giving it
 * another suffix can therefore change which rules it meets, even when its text stays the same.
 */
async function reported(ruleId: string, filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Only messages of the one rule are kept, so an unused name or a style report can't disturb a
  // case. A syntax error carries no rule id and is dropped too, so a fixture has to parse before
  // its empty list says anything about imports.
  return (result?.messages ?? []).filter((message) => message.ruleId === ruleId).map((message) => message.message);
}

/**
 * The two helpers ask different rules about a text. A case that expects an empty list speaks for
 * its own rule alone; the other rule may still report the same import.
 */
const restricted = (filePath: string, code: string) => reported("no-restricted-imports", filePath, code);
const crossings = (filePath: string, code: string) => reported("quillmar/workspace-imports", filePath, code);

describe("import boundaries", () => {
  // The first cell only fills the test's title. The third text imports from foundation/ before it
  // reaches into shell/, so the refusal has to be found in a file that holds a second import as
  // well.
  it.each([
    ["a feature view", "app/renderer/servers/Fixture.tsx", 'import { AppShell } from "../shell/index.ts";\nexport const shell = AppShell;\n'],
    ["a feature test", "app/renderer/e2ee/fixture.test.ts", 'import type { CentralUser } from "../shell/index.ts";\nexport type User = CentralUser;\n'],
    ["a deep import", "app/renderer/voice/fixture.ts", 'import { windowEventBus } from "../foundation/windowEvents.ts";\nimport { AppShell } from "../shell/AppShell.tsx";\nexport const both = [windowEventBus, AppShell];\n'],
  ])("refuse shell/ from %s", async (_case, filePath, code) => {
    // One match among the reports is enough, but it must carry this wording. Rewording the message
    // in the configuration means changing it here too.
    expect((await restricted(filePath, code)).some((message) => message.includes("never import shell/"))).toBe(true);
  });

  it("let the shell and feature folders use foundation/ and each other's index.ts", async () => {
    // The direction matters: shell/ may import servers/ through its index.ts, while the first case
    // above refuses servers/ importing shell/ the same way.
    expect(await restricted("app/renderer/shell/fixture.ts", 'import { ServerWorkspace } from "../servers/index.ts";\nexport const view = ServerWorkspace;\n')).toEqual([]);
    expect(await restricted("app/renderer/servers/fixture.ts", 'import { windowEventBus } from "../foundation/index.ts";\nexport const bus = windowEventBus;\n')).toEqual([]);
  });

  it("keep foundation/ free of feature folders", async () => {
    expect(await restricted("app/renderer/foundation/fixture.ts", 'import { e2eeDevice } from "../e2ee/index.ts";\nexport const device = e2eeDevice;\n')).not.toEqual([]);
  });

  it("let the interface reach the package generator's public face only, and keep that generator free of Node", async () => {
    // This text names the package and its public entry, and passes. The three texts after it are
    // linted under the same path, so only the import target differs between what passes and what
    // is refused.
    const face = 'import { buildSelfHostPackage } from "@quillmar/community-server/package";\nexport const build = buildSelfHostPackage;\n';
    expect(await restricted("app/renderer/server-admin/fixture.ts", face)).toEqual([]);
    const deep = 'import { serverTomlText } from "../../../community-server/package/serverToml.ts";\nexport const text = serverTomlText;\n';
    expect(await restricted("app/renderer/server-admin/fixture.ts", deep)).not.toEqual([]);
    const daemon = 'import { startCommunityServer } from "../../../community-server/src/startCommunityServer.ts";\nexport const start = startCommunityServer;\n';
    expect(await restricted("app/renderer/server-admin/fixture.ts", daemon)).not.toEqual([]);
    // A package name alone is not enough: this one has the same form as the passing text, but its
    // /build entry is refused to the interface.
    const build = 'import { daemonTextsPlugin } from "@quillmar/community-server/build";\nexport const plugin = daemonTextsPlugin;\n';
    expect(await restricted("app/renderer/server-admin/fixture.ts", build)).not.toEqual([]);
    // From here the linted file stands inside the generator itself. A Node module and the daemon's
    // src/ are both refused there, while the rules package on the last line passes.
    expect(await restricted("community-server/package/fixture.ts", 'import { readFileSync } from "node:fs";\nexport const read = readFileSync;\n')).not.toEqual([]);
    expect(await restricted("community-server/package/fixture.ts", 'import { newId } from "../src/daemonIdentity.ts";\nexport const id = newId;\n')).not.toEqual([]);
    expect(await restricted("community-server/package/fixture.ts", 'import { getServerUploadLimitMb } from "@quillmar/rules";\nexport const limit = getServerUploadLimitMb;\n')).toEqual([]);
  });

  // The rows vary the form of the import (static, re-exported, dynamic) as well as the place of
  // the importer, since a crossing counts in each form. The daemonProcess.ts row pairs with the
  // first row of the next table: the same importer passes with parentWatch.ts and is refused with
  // daemonIdentity.ts, so a listing covers a file together with its target, not the file alone.
  it.each([
    ["the stand-in into the daemon", "central/src/fixture.ts", 'import { newId } from "../../community-server/src/daemonIdentity.ts";\nexport const id = newId;\n'],
    ["the desktop host into the package generator", "app/src/fixture.ts", 'import { crc32 } from "../../community-server/package/index.ts";\nexport const sum = crc32;\n'],
    ["a re-export", "community-server/src/fixture.ts", 'export { authenticate } from "../../central/src/auth.ts";\n'],
    ["a dynamic import", "central/src/fixture.ts", 'export const load = () => import("../../community-server/build.ts");\n'],
    ["a root file into a workspace", "fixture.config.ts", 'import { languageIds } from "./app/renderer/foundation/languages.ts";\nexport const ids = languageIds;\n'],
    ["a listed file to an unlisted target", "central/src/daemonProcess.ts", 'import { newId } from "../../community-server/src/daemonIdentity.ts";\nexport const id = newId;\n'],
    ["scripts past the listed folder", "scripts/fixture.ts", 'import { buildMenu } from "../app/src/menu.ts";\nexport const menu = buildMenu;\n'],
  ])("refuse a relative import into another workspace from %s", async (_case, filePath, code) => {
    expect(await crossings(filePath, code)).not.toEqual([]);
  });

  // These are the exceptions that must stay open. A package name passes where a relative path to
  // the build file was refused above, and tests, test helpers and the e2e harness may cross by
  // relative path.
  it.each([
    ["a listed crossing", "central/src/daemonProcess.ts", 'import { END_WITH_INPUT_VARIABLE } from "../../community-server/src/parentWatch.ts";\nexport const name = END_WITH_INPUT_VARIABLE;\n'],
    ["a listed folder", "scripts/i18n/fixture.ts", 'import { languageIds } from "../../app/renderer/foundation/languages.ts";\nexport const ids = languageIds;\n'],
    ["the same workspace", "app/src/fixture.ts", 'import { alive } from "./windows.ts";\nexport const check = alive;\n'],
    ["a package name", "central/src/fixture.ts", 'import { writeGeneratedDaemon } from "@quillmar/community-server/build";\nexport const write = writeGeneratedDaemon;\n'],
    ["a test", "central/src/fixture.test.ts", 'import { communityServerSource } from "../../community-server/package/index.ts";\nexport const source = communityServerSource;\n'],
    ["a test helper", "rules/src/testing/fixture.ts", 'import { build } from "../../../community-server/build.ts";\nexport const run = build;\n'],
    ["a harness", "e2e/fixture.ts", 'import { startStack } from "../central/src/stack.ts";\nexport const start = startStack;\n'],
  ])("let %s pass", async (_case, filePath, code) => {
    // The list must be exactly empty, so a single report from the workspace rule fails the row.
    expect(await crossings(filePath, code)).toEqual([]);
  });
});
