// The ICE servers a call may use. The interface checks the central service's answer with these
// rules and the stand-in checks its own setting with them, so both refuse the same lists.
import { isPlainRecord } from "./communityValues.ts";

/**
 * Fixed at build time, like the release domain: release builds name a public STUN server, local
 * builds the loopback address, so that no call of a test or local build contacts an outside host.
 */
export const DEFAULT_STUN_URL = "stun:127.0.0.1:3478";

export interface RtcIceServer {
  urls: string[];
  username?: string;
  credential?: string;
}

/** Mutable lists, as peer connections take them; every holder gets its own copy. */
export interface RtcConfiguration {
  iceServers: RtcIceServer[];
  bundlePolicy: "max-bundle";
  rtcpMuxPolicy: "require";
  iceCandidatePoolSize: number;
}

/** What every configuration shares besides its ICE servers. */
export const rtcConnectionPolicy: Readonly<Omit<RtcConfiguration, "iceServers">> = Object.freeze({
  bundlePolicy: "max-bundle",
  rtcpMuxPolicy: "require",
  iceCandidatePoolSize: 2,
});

export const MAX_ICE_URL_LENGTH = 512;
export const MAX_ICE_SERVERS = 8;
const MAX_URLS_PER_SERVER = 8;
const MAX_USERNAME_LENGTH = 512;
const MAX_CREDENTIAL_LENGTH = 2048;
const MAX_HOST_NAME_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;

const iceUrlForm = /^(?:stuns?|turns?):(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?(?:\?transport=(?:udp|tcp))?$/i;
const turnScheme = /^turns?:/i;

function validHostName(host: string): boolean {
  if (host.length > MAX_HOST_NAME_LENGTH) return false;
  return host.split(".").every((label) => label.length >= 1 && label.length <= MAX_LABEL_LENGTH && !label.startsWith("-") && !label.endsWith("-"));
}

export function isValidIceUrl(url: unknown): boolean {
  // The name and port bounds already keep an accepted URL far below this; it bounds the work.
  if (typeof url !== "string" || url.length > MAX_ICE_URL_LENGTH) return false;
  const match = iceUrlForm.exec(url);
  const host = match?.[1];
  if (host === undefined) return false;
  const port = match?.[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65_535)) return false;
  if (!host.startsWith("[") && !validHostName(host)) return false;
  // Names such as "999.1" pass the form but are no host a web address would take.
  return URL.canParse(`http://${host}/`);
}

function boundedText(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= max;
}

function acceptedServer(entry: unknown): RtcIceServer | null {
  if (!isPlainRecord(entry)) return null;
  const urls: unknown = typeof entry.urls === "string" ? [entry.urls] : entry.urls;
  if (!Array.isArray(urls) || urls.length < 1 || urls.length > MAX_URLS_PER_SERVER || !urls.every(isValidIceUrl)) return null;
  const list = urls as string[];
  if (!list.some((url) => turnScheme.test(url))) return { urls: [...list] };
  if (!boundedText(entry.username, MAX_USERNAME_LENGTH) || !boundedText(entry.credential, MAX_CREDENTIAL_LENGTH)) return null;
  return { urls: [...list], username: entry.username, credential: entry.credential };
}

/** A new configuration with the record's ICE servers, or null when one of them is not acceptable. */
export function validateRtcConfiguration(record: unknown): RtcConfiguration | null {
  if (!isPlainRecord(record)) return null;
  const servers = record.iceServers;
  if (!Array.isArray(servers) || servers.length < 1 || servers.length > MAX_ICE_SERVERS) return null;
  const iceServers: RtcIceServer[] = [];
  for (const entry of servers) {
    const server = acceptedServer(entry);
    if (!server) return null;
    iceServers.push(server);
  }
  return { ...rtcConnectionPolicy, iceServers };
}
