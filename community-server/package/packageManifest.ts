// The runtime's package manifest: the three native or network dependencies, pinned as the daemon
// was built and tested with them.
import { communityServerVersion } from "./version.ts";

export const PACKAGE_DEPENDENCIES: Readonly<Record<string, string>> = {
  ws: "^8.18.0",
  "@node-rs/argon2": "2.2.2",
  "better-sqlite3-multiple-ciphers": "13.0.3",
};

/** Two-blank indentation, no final line feed. */
export function packageManifestText(): string {
  const manifest = {
    name: "quillmar-community-server",
    version: communityServerVersion,
    private: true,
    type: "module",
    engines: { node: ">=24" },
    scripts: { start: "node community-server --config server.toml" },
    dependencies: PACKAGE_DEPENDENCIES,
  };
  return JSON.stringify(manifest, null, 2);
}

export function initDbSqlText(): string {
  return `-- QUILLMAR COMMUNITY SERVER DATABASE INITIALIZATION (v${communityServerVersion})\nPRAGMA journal_mode = WAL;\n`;
}
