// The German read-me of the self-hosting package; only its quick start differs between variants.
import type { SelfHostVariant } from "./selfHostVariant.ts";
import { communityServerVersion } from "./version.ts";

/**
 * The Record type asks for exactly one text per variant, so a variant added to the union does not
 * compile until it has a step here. Each text carries its own "2. ", because the read-me places it
 * between a fixed step 1 and a fixed step 3. The install and start commands and the Node.js
 * version are copied by hand from the start scripts, so a change there has to be repeated here.
 */
const startStep: Readonly<Record<SelfHostVariant, string>> = {
  windows:
    "2. Doppelklicke auf `start-server.bat` (Node.js 24 oder neuer muss installiert sein). Alternativ installierst du in der Eingabeaufforderung im entpackten Ordner die Abhängigkeiten mit `npm install --omit=dev` und startest den Server von Hand mit `node community-server --config server.toml`.",
  linux:
    "2. Mache `start-server.sh` ausführbar und starte es in einem Terminal (Node.js 24 oder neuer muss installiert sein): `chmod +x start-server.sh && ./start-server.sh`.",
  docker: "2. Führe im entpackten Ordner `docker compose up -d` aus.",
};

/**
 * The variant reaches two places near the end: the quick start's heading, in capitals, and its
 * second step. "linux" gives "## Schnellstart (LINUX)" and the chmod step between the steps 1 and
 * 3 that all variants share. The argument must already be one of the three names; raw text goes
 * through selfHostVariant first, since an unknown key would print "undefined" as step 2.
 */
export function selfHostReadmeText(variant: SelfHostVariant): string {
  // The same constant goes into the archive name, the header of server.toml and the start scripts,
  // so the title agrees with them; for 1.0.0 it reads "v1.0.0".
  const v = communityServerVersion;
  // Everything up to the closing backtick is output, so the lines start at column 0 and blank
  // lines separate the Markdown blocks. A backtick inside the text needs its backslash, otherwise
  // it would end the template; the steps above are ordinary strings and need none. File names, the
  // `--show-owner-code` switch and the upload range of 1 to 200 MB with its default of 25 are
  // plain prose here. Nothing ties them to the code that defines them, so they must be kept in
  // step by hand. The text ends with a line break, and its line ends are LF even if the source is
  // saved with CR LF.
  return `# Quillmar Community Server v${v} (Self-Hosting)

Dieses Archiv enthält alle Dateien, die du brauchst, um deinen eigenen Community Server unabhängig auf deiner eigenen Hardware zu betreiben – als fertige Ordnerstruktur für Windows-PC, Linux-Server, VPS, Dedicated Server oder Docker.

## Update-Hinweise

- Der Server prüft beim Start und danach alle sechs Stunden die offiziellen Release-Informationen der Plattform.
- Eine neue Version wird in der Konsole und in der Server-Verwaltung angezeigt.
- Updates werden niemals automatisch installiert.
- Bevor du die Programmdateien ersetzt: Sichere den gesamten Ordner \`data\` einschließlich der Schlüssel-Metadaten und \`data/.dravik-security\`, behalte \`server.toml\`, entpacke die neue Version in einen separaten Ordner, übernimm Konfiguration und Daten und starte den Server neu.

## Server als Inhaber übernehmen (Owner-Claim-Code)

1. Beim ersten Start erzeugt der Server lokal einen geheimen Owner-Claim-Code und speichert ihn in der verschlüsselten Datenbank. Außer auf ausdrücklichen Abruf erscheint er nur als festes Präfix \`DRV-…\`, und bei einem normalen Start wird er nicht protokolliert.
2. Du rufst den Code bewusst und lokal ab: Führe im Server-Ordner \`node community-server --show-owner-code\` aus. Der Befehl gibt nur den Code aus und beendet sich, ohne den Server zu starten.
3. Solange der Server keinen Inhaber hat, sieht jeder verbundene Nutzer ein Eingabefeld, um den Server zu übernehmen.
4. Wer dort den abgerufenen Code eingibt, wird dauerhaft Inhaber des Servers mit allen Berechtigungen.

## Verschlüsselung und Zugang

- Chat-Texte, Antworten, Anhänge und Embeds werden als signierte, Ende-zu-Ende-verschlüsselte Inhalte gespeichert. Eine Meldung kann nur die Nachrichten öffnen, die der meldende Nutzer ausdrücklich freigegeben hat.
- Sprach-, Kamera- und Bildschirmübertragungen nutzen WebRTC mit DTLS-SRTP; der Medien-Fallback überträgt nur signierte AES-256-GCM-Chiffretexte.
- Die Datenbank ist einschließlich ihres Write-Ahead-Logs mit SQLCipher verschlüsselt.
- Unter Windows wird der Speicherschlüssel mit dem Datenschutz des Betriebssystems (DPAPI) an den Windows-Benutzer gebunden, der den Server ausführt.
- Neue Server-Passwörter verwenden Argon2id (64 MiB, drei Durchläufe, ein Thread, 32-Byte-Salt); bestehende scrypt-Passwörter werden nach einer erfolgreichen Passwortprüfung umgestellt.
- Öffentliche Direktschnittstellen und Browser-Live-Verbindungen sind abgeschaltet. Alle Mitglieder kommen über den authentifizierten Zugang der Plattform und den ausgehenden Tunnel des Servers herein.
- Die Verbindung zur Zentrale benötigt HTTPS; HTTP ist nur auf dem lokalen Loopback-Interface erlaubt.
- Das Daemon-Token ist der geheime Schlüssel, mit dem sich dein Server bei der Plattform anmeldet: Gib es niemals weiter. \`server.toml\` enthält das Token bis zum ersten Start, gib dieses ZIP-Paket deshalb nicht weiter. Beim ersten Start übernimmt der Server das Token in seinen versiegelten Speicher und entfernt die Zeile \`daemon_auth_token\` aus \`server.toml\` und \`example.server.toml\`.
- Ein Backup muss die Schlüssel-Metadaten der Datenbank und den Ordner \`data/.dravik-security\` zusammen mit der verschlüsselten Datenbank enthalten. Ein an den Windows-Datenschutz gebundener Schlüssel lässt sich nur vom selben Windows-Benutzer auf demselben System öffnen.
- Anhänge liegen verschlüsselt im Dateispeicher der Plattform, denn Uploads speichert die Plattform Ende-zu-Ende-verschlüsselt. Das Upload-Limit pro Datei legst du in den Server-Einstellungen oder mit \`max_upload_mb\` unter \`[uploads]\` in \`server.toml\` fest (1 bis 200 MB pro Datei, Standard 25 MB).

## Enthaltene Dateien im ZIP-Paket

- \`README.md\`: diese Anleitung.
- \`server.toml\`: die Konfiguration deines Servers; enthält bis zum ersten Start das geheime Daemon-Token.
- \`example.server.toml\`: dieselbe Konfiguration ohne Token, als Vorlage.
- \`init-db.sql\`: Startwerte der Datenbank (WAL-Modus); die Tabellen legt der Server selbst an.
- \`package.json\`: das Node.js-Paket mit den festgelegten Versionen der Abhängigkeiten.
- \`community-server\`: das Serverprogramm.
- \`secure-storage\`: das Modul für die verschlüsselte Datenbank und die versiegelten Dateien.
- \`start-server.bat\`: Startskript für Windows.
- \`start-server.sh\`: Startskript für Linux und macOS.
- \`docker-compose.yml\` und \`Dockerfile\`: Betrieb als Docker-Container.

## Schnellstart (${variant.toUpperCase()})

1. Entpacke das Archiv in einen beliebigen Ordner.
${startStep[variant]}
3. Der Server meldet sich über seinen Heartbeat im Server-Browser an. Mitglieder verbinden sich über die Plattform; die lokale Serveradresse dient nur der Identifikation und dem Health-Endpunkt.
`;
}
