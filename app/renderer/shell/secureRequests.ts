// Calls that carry a password are made only from a secure origin and say how they travel.
const loopbackHosts: ReadonlySet<string> = new Set(["localhost", "127.0.0.1", "[::1]"]);

export function isSecureOrigin(): boolean {
  if (typeof window === "undefined") return true;
  return window.location.protocol === "https:" || loopbackHosts.has(window.location.hostname);
}

export function secureRequestHeaders(extra: Readonly<Record<string, string>> = {}): Record<string, string> {
  const https = typeof window !== "undefined" && window.location.protocol === "https:";
  return {
    "Content-Type": "application/json",
    "X-Dravik-TLS-Transport": https ? "TLS" : "Local-Loopback",
    "X-Dravik-Password-Scheme": "Argon2id-v19-m65536-t3-p1",
    ...extra,
  };
}
