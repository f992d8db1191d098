// The text of `server.toml` as the generator writes it, and `example.server.toml` derived from it.
// Every text value is written as a JSON string, so no input can end its line, add a key or open a
// section; the line separators U+2028/U+2029 are escaped too, so every reader sees the same lines.
// Beyond JSON, DEL and the C1 controls are escaped and lone surrogates become U+FFFD: TOML readers
// refuse both as they stand, while the daemon's own reader takes either form.
import { getServerUploadLimitMb } from "@quillmar/rules";
import { DEFAULT_CENTRAL_URL, DEFAULT_PORT, DEFAULT_SERVER_NAME, scriptLiteral } from "./builtIns.ts";
import { generateDaemonToken } from "./daemonToken.ts";
import { communityServerVersion } from "./version.ts";

/** The generator's input; a field that is missing, empty, zero or false takes its default. */
export interface ServerTomlConfig {
  readonly id?: string;
  readonly name?: string;
  readonly port?: number;
  readonly address?: string;
  readonly visibility?: string;
  readonly dbEngine?: string;
  readonly maxUsers?: number;
  readonly language?: string;
  readonly region?: string;
  readonly maxUploadMb?: number | string;
  /** Carried by the package assembler; the file always names the generator's own version. */
  readonly version?: string;
}

const RULE = `# ${"=".repeat(76)}`;

const CLAIMING_NOTE = [
  "# HINWEIS ZUM SERVER-CLAIMING: Beim ersten Start erzeugt der Server lokal einen",
  "# geheimen Owner-Claim-Code und speichert ihn in seiner verschlüsselten Datenbank.",
  "# Wer sich in der App mit diesem Server verbindet und diesen Code eingibt, wird",
  "# Inhaber (Owner) des Servers. Abrufen: node community-server --show-owner-code",
];

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** A finite number other than 0, else the fallback; never anything but digits, sign, point and exponent. */
function number(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : fallback;
}

function randomServerId(): string {
  return `srv_${Math.random().toString(36).slice(2, 10)}`;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// JSON has already escaped U+0000..U+001F; what is left of the controls is U+007F..U+009F.
const rawControl = /\p{Cc}/gu;

/** A basic string that JSON and TOML readers read alike. */
function quoted(value: string): string {
  return scriptLiteral(value.replace(loneSurrogate, "\uFFFD")).replace(
    rawControl,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

export function serverTomlText(config: ServerTomlConfig = {}, centralUrl?: string, daemonToken?: string): string {
  const port = number(config.port, DEFAULT_PORT);
  const visibility = text(config.visibility, "PUBLIC");
  const engine = typeof config.dbEngine === "string" && config.dbEngine.includes("PostgreSQL") ? "postgres" : "sqlite";
  const lines = [
    RULE,
    `# QUILLMAR COMMUNITY SERVER — KONFIGURATION (Version ${communityServerVersion})`,
    RULE,
    ...CLAIMING_NOTE,
    "",
    "[server]",
    `id = ${quoted(text(config.id, "") || randomServerId())}`,
    `name = ${quoted(text(config.name, DEFAULT_SERVER_NAME))}`,
    `bind_address = "0.0.0.0"`,
    `public_address = ${quoted(text(config.address, `127.0.0.1:${port}`))}`,
    `port = ${port}`,
    `version = ${quoted(communityServerVersion)}`,
    `max_users = ${number(config.maxUsers, 16)}`,
    `language = ${quoted(text(config.language, "Deutsch"))}`,
    `region = ${quoted(text(config.region, "EU-Central"))}`,
    "",
    "[discovery]",
    `visibility = ${quoted(visibility)}`,
    `register_in_central_browser = ${visibility === "PUBLIC"}`,
    `central_platform_url = ${quoted(text(centralUrl, DEFAULT_CENTRAL_URL))}`,
    `daemon_auth_token = ${quoted(text(daemonToken, "") || generateDaemonToken())}`,
    "",
    "[database]",
    `engine = "${engine}"`,
    `sqlite_path = "./data/server.sqlite"`,
    "wal_mode = true",
    "",
    "[media]",
    `audio_codec = "opus"`,
    "audio_sample_rate_hz = 48000",
    "default_voice_bitrate_kbps = 96",
    `max_video_resolution = "1440p"`,
    "max_video_fps = 60",
    "dtls_srtp_encryption = true",
    "encrypted_media_relay = true",
    "",
    "[uploads]",
    "# Eigener Grenzwert pro Datei, unabhängig von Quillmar-Paketen (1 bis 200 MB).",
    `max_upload_mb = ${getServerUploadLimitMb({ maxUploadMb: config.maxUploadMb })}`,
    "",
    "[backup]",
    "auto_backup_enabled = true",
    "interval_hours = 12",
    "retention_count = 10",
  ];
  return `${lines.join("\n")}\n`;
}

const tokenLine = /^daemon_auth_token[ \t]*=/;

/** The same text without its `daemon_auth_token` lines (each with its line break). */
export function exampleServerTomlText(text: string): string {
  return text
    .split(/(?<=\n)/)
    .filter((line) => !tokenLine.test(line))
    .join("");
}
