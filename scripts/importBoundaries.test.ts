// The layer rules of eslint.config.js, run on small texts as if they stood in the named files.
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: new URL("..", import.meta.url).pathname });

async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((message) => message.ruleId === "no-restricted-imports").map((message) => message.message);
}

describe("import boundaries", () => {
  it.each([
    ["a feature view", "app/renderer/servers/Fixture.tsx", 'import { AppShell } from "../shell/index.ts";\nexport const shell = AppShell;\n'],
    ["a feature test", "app/renderer/e2ee/fixture.test.ts", 'import type { CentralUser } from "../shell/index.ts";\nexport type User = CentralUser;\n'],
    ["a deep import", "app/renderer/voice/fixture.ts", 'import { windowEventBus } from "../foundation/windowEvents.ts";\nimport { AppShell } from "../shell/AppShell.tsx";\nexport const both = [windowEventBus, AppShell];\n'],
  ])("refuse shell/ from %s", async (_case, filePath, code) => {
    expect((await restricted(filePath, code)).some((message) => message.includes("never import shell/"))).toBe(true);
  });

  it("let the shell and feature folders use foundation/ and each other's index.ts", async () => {
    expect(await restricted("app/renderer/shell/fixture.ts", 'import { ServerWorkspace } from "../servers/index.ts";\nexport const view = ServerWorkspace;\n')).toEqual([]);
    expect(await restricted("app/renderer/servers/fixture.ts", 'import { windowEventBus } from "../foundation/index.ts";\nexport const bus = windowEventBus;\n')).toEqual([]);
  });

  it("keep foundation/ free of feature folders", async () => {
    expect(await restricted("app/renderer/foundation/fixture.ts", 'import { e2eeDevice } from "../e2ee/index.ts";\nexport const device = e2eeDevice;\n')).not.toEqual([]);
  });

  it("let the interface reach the package generator's public face only, and keep that generator free of Node", async () => {
    const face = 'import { buildSelfHostPackage } from "../../../community-server/package/index.ts";\nexport const build = buildSelfHostPackage;\n';
    expect(await restricted("app/renderer/server-admin/fixture.ts", face)).toEqual([]);
    const deep = 'import { serverTomlText } from "../../../community-server/package/serverToml.ts";\nexport const text = serverTomlText;\n';
    expect(await restricted("app/renderer/server-admin/fixture.ts", deep)).not.toEqual([]);
    const daemon = 'import { startCommunityServer } from "../../../community-server/src/startCommunityServer.ts";\nexport const start = startCommunityServer;\n';
    expect(await restricted("app/renderer/server-admin/fixture.ts", daemon)).not.toEqual([]);
    expect(await restricted("community-server/package/fixture.ts", 'import { readFileSync } from "node:fs";\nexport const read = readFileSync;\n')).not.toEqual([]);
    expect(await restricted("community-server/package/fixture.ts", 'import { newId } from "../src/daemonIdentity.ts";\nexport const id = newId;\n')).not.toEqual([]);
    expect(await restricted("community-server/package/fixture.ts", 'import { getServerUploadLimitMb } from "../../rules/src/uploadLimits.ts";\nexport const limit = getServerUploadLimitMb;\n')).toEqual([]);
  });
});
