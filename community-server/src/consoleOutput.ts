// The daemon's console lines. None of them ever carries a secret: the owner claim code is printed
// only on explicit request (`--show-owner-code`), tokens and keys never.
import { communityServerVersion } from "./daemonIdentity.ts";

export function startBanner(serverName: string, publicAddress: string, centralUrl: string, ownerId: string): string[] {
  const owned = ownerId !== "" && ownerId !== "owner";
  return [
    "=".repeat(68),
    `[Quillmar Community Server v${communityServerVersion}] ${JSON.stringify(serverName)} gestartet!`,
    `-> Lokale / Öffentliche Adresse : ${publicAddress}`,
    `-> Server-Browser Verzeichnis   : ${centralUrl}`,
    "-".repeat(68),
    owned
      ? `-> Server-Inhaber (Geclaimed)   : ${ownerId}`
      : "Server noch nicht übernommen. Den lokalen Owner-Code mit --show-owner-code bewusst abrufen.",
    "=".repeat(68),
  ];
}

export function releaseNotice(version: string, downloadUrl: string): string[] {
  return [
    `[Quillmar Update] Community-Server ${version} ist verfügbar (installiert: ${communityServerVersion}).`,
    `[Quillmar Update] Download: ${downloadUrl}`,
    "[Quillmar Update] Vor dem Austausch die Datenbank, Schlüsselmetadaten und den data/.dravik-security-Ordner sichern.",
  ];
}
