// The two start scripts: check the runtime, install the production dependencies when a native
// binding is missing, then run the daemon program in the package folder.
import { communityServerVersion } from "./version.ts";

export const DAEMON_COMMAND = "node community-server --config server.toml";
export const INSTALL_COMMAND = "npm install --omit=dev";
const BANNER_RULE = "=".repeat(68);
const STARTING = `Starte Quillmar Community Server v${communityServerVersion}...`;
const INSTALLING = "Installiere benötigte Server- und Verschlüsselungspakete...";
const NODE_REQUIRED = "Node.js 24 oder neuer wird benötigt. Bitte installiere eine aktuelle Node.js-Version und starte das Skript erneut.";

/** Windows: lines ended by CR LF; the code page is switched to UTF-8 for the German notices. */
export function windowsStartScript(): string {
  const install = (binding: string) => [
    `if not exist "node_modules\\${binding}\\" (`,
    `  echo ${INSTALLING}`,
    `  call ${INSTALL_COMMAND}`,
    "  if errorlevel 1 (",
    "    pause",
    "    exit /b 1",
    "  )",
    ")",
  ];
  return [
    "@echo off",
    "chcp 65001 >nul",
    `title Quillmar Community Server v${communityServerVersion}`,
    'cd /d "%~dp0"',
    `echo ${BANNER_RULE}`,
    `echo ${STARTING}`,
    `echo ${BANNER_RULE}`,
    'set "NODE_MAJOR="',
    `for /f "tokens=1 delims=v." %%a in ('node --version 2^>nul') do set "NODE_MAJOR=%%a"`,
    "if not defined NODE_MAJOR goto node_required",
    "if %NODE_MAJOR% LSS 24 goto node_required",
    ...install("@node-rs\\argon2"),
    ...install("better-sqlite3-multiple-ciphers"),
    DAEMON_COMMAND,
    'set "EXIT_CODE=%errorlevel%"',
    "pause",
    "exit /b %EXIT_CODE%",
    "",
    ":node_required",
    `echo ${NODE_REQUIRED}`,
    "pause",
    "exit /b 1",
  ]
    .map((line) => `${line}\r\n`)
    .join("");
}

/** Linux and macOS: bash, stopping at the first failing command; the daemon replaces the shell. */
export function linuxStartScript(): string {
  return `#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")"

echo "${BANNER_RULE}"
echo "${STARTING}"
echo "${BANNER_RULE}"

node_major="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || true)"
case "$node_major" in
  '' | *[!0-9]*) node_major=0 ;;
esac
if [ "$node_major" -lt 24 ]; then
  echo "${NODE_REQUIRED}" >&2
  exit 1
fi

if [ ! -d node_modules/@node-rs/argon2 ] || [ ! -d node_modules/better-sqlite3-multiple-ciphers ]; then
  echo "${INSTALLING}"
  ${INSTALL_COMMAND}
fi

exec ${DAEMON_COMMAND}
`;
}
