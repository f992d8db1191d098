// The directory's answer as JSON text, made once per read of the directory: each entry's text is
// kept without its closing brace, so the answer for a session only appends whether its account
// joined that server.
import { addressKey } from "./communityServers.ts";

type Entries = readonly Readonly<Record<string, unknown>>[];

interface DirectoryTexts {
  /** Each entry with `online`, its closing brace left off. */
  readonly heads: readonly string[];
  readonly addressKeys: readonly string[];
  withoutSession?: string;
}

const made = new WeakMap<Entries, DirectoryTexts>();

function textsOf(entries: Entries): DirectoryTexts {
  let texts = made.get(entries);
  if (!texts) {
    // Every listed entry reported within its lifetime, which is what "online" means here.
    const heads = entries.map((entry) => JSON.stringify({ ...entry, online: true }).slice(0, -1));
    texts = { heads, addressKeys: entries.map((entry) => addressKey(typeof entry.address === "string" ? entry.address : "")) };
    made.set(entries, texts);
  }
  return texts;
}

/** `{servers}` for a request without a session. */
export function directoryText(entries: Entries): string {
  const texts = textsOf(entries);
  texts.withoutSession ??= `{"servers":[${texts.heads.map((head) => `${head}}`).join(",")}]}`;
  return texts.withoutSession;
}

/** `{servers}` with `isJoined` for an account that joined the servers of these address keys. */
export function joinedDirectoryText(entries: Entries, joined: ReadonlySet<string>): string {
  const { heads, addressKeys } = textsOf(entries);
  const servers = heads.map((head, index) => `${head},"isJoined":${joined.has(addressKeys[index] ?? "") ? "true" : "false"}}`);
  return `{"servers":[${servers.join(",")}]}`;
}
