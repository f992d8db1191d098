// The one line a failed relayed route leaves on the error stream. Requests carry tokens, codes and
// member data, so the line names only the method, the path's fixed words and a scrubbed message.
const loggedMethods: ReadonlySet<string> = new Set(["GET", "POST", "PATCH", "PUT", "DELETE"]);
const pathWords: ReadonlySet<string> = new Set(
  (
    "api direct-server state connect health claim-owner owner validate roles categories channels order messages delete threads " +
    "react pin members moderate voice join leave update settings config backups restore"
  ).split(" "),
);
const MAX_PATH = 160;
const MAX_NAME = 40;
const MAX_MESSAGE = 240;
const REDACTED = "<redacted>";

// In this order: tokens, addresses and paths, named secrets, quoted text, long key-like runs.
const redactions: readonly RegExp[] = [
  /bearer +[^ ,;]*|dravik[_-][^ ,;]*/gi,
  /https?:\/\/[^ ]*|[a-z]:[/\\][^ ]*/gi,
  /\b(?:password|passphrase|token|secret|authorization|code|key) *[:=] *[^ ,;]*/gi,
  /["'][^"']*["']/g,
  /[A-Za-z0-9+/=_-]{32,}/g,
];

function loggedPath(path: string): string {
  let pathname: string;
  try {
    pathname = new URL(path, "http://127.0.0.1").pathname;
  } catch {
    return "/unknown";
  }
  const segments = pathname.split("/").map((segment) => (segment === "" || pathWords.has(segment) ? segment : "<id>"));
  return segments.join("/").slice(0, MAX_PATH);
}

export function redactedMessage(message: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this removes
  let text = message.replace(/[\u0000-\u001f\u007f]/g, " ");
  for (const pattern of redactions) text = text.replace(pattern, REDACTED);
  return text.slice(0, MAX_MESSAGE);
}

export function redactedFailureLine(method: string, path: string, error: unknown): string {
  const shownMethod = loggedMethods.has(method) ? method : "OTHER";
  const rawName = error instanceof Error ? error.name : "";
  const name = rawName.replace(/[^A-Za-z0-9_]/g, "").slice(0, MAX_NAME) || "Error";
  const message = error instanceof Error && error.message !== "" ? error.message : "Internal request failure";
  return `[API] ${shownMethod} ${loggedPath(path)} ${name}: ${redactedMessage(message)}`;
}
