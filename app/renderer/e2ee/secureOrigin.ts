// Cryptography and password transfers only on a secure origin; loopback counts as secure.
const loopbackHosts: ReadonlySet<string> = new Set(["localhost", "127.0.0.1", "[::1]"]);

interface PageLocation {
  readonly protocol: string;
  readonly hostname: string;
}

function pageLocation(): PageLocation | null {
  return typeof window === "undefined" ? null : window.location;
}

export function isSecureOrigin(location: PageLocation | null = pageLocation()): boolean {
  // A location of null means code running without a page, such as Node; an explicit null stays
  // null because the default replaces only undefined.
  if (!location) return true;
  // The host must match a set entry exactly, so "localhost.example" over http: is refused.
  return location.protocol === "https:" || loopbackHosts.has(location.hostname);
}

export function secureRequestHeaders(
  extra: Readonly<Record<string, string>> = {},
  location: PageLocation | null = pageLocation(),
): Record<string, string> {
  // `extra` is spread last, so a caller can replace any default header here.
  return {
    "Content-Type": "application/json",
    "X-Dravik-TLS-Transport": location?.protocol === "https:" ? "TLS" : "Local-Loopback",
    "X-Dravik-Password-Scheme": "Argon2id-v19-m65536-t3-p1",
    ...extra,
  };
}
