// Code, title and subtitle of the header for each view, translated when they are read.
import { translate, type TranslatableText } from "../foundation/index.ts";
import type { ServerSnapshot } from "../servers/index.ts";
import { friendsOnlineCount, pendingRequestCount } from "./navItems.ts";
import type { CentralUser, DmConversation, FriendEntry } from "./types.ts";
import type { ViewId } from "./viewIds.ts";
import { translatable } from "@quillmar/rules";

/**
 * Finished strings in the language of the moment they were built. A header kept across a language
 * change would stay in the old language, so it has to be built again.
 */
export interface ViewHeader {
  readonly code: string;
  readonly title: string;
  readonly subtitle: string;
}

export interface HeaderInput {
  readonly activeView: ViewId;
  readonly currentUser: CentralUser | null;
  readonly inspectedUser: CentralUser | null;
  readonly publicServerCount: number;
  readonly joinedServerCount: number;
  readonly friends: readonly FriendEntry[];
  readonly dmChannels: readonly DmConversation[];
  readonly activeSnapshot: ServerSnapshot | null;
  readonly serverAdminVisible: boolean;
}

/** Code and title are translated here; the subtitle comes translated, often with counts filled in. */
const header = (code: TranslatableText, title: TranslatableText, subtitle: string): ViewHeader => ({ code: translate(code), title: translate(title), subtitle });

/**
 * With 3 channels, 2 contacts online and 1 pending request this gives "3 aktive Kanäle · 2
 * Kontakte online · 1 offene Anfrage(n)" in the source language. With no pending request the last
 * part and its separator are left out.
 */
function contactsSubtitle(input: HeaderInput): string {
  const line = translate("{0} aktive Kanäle · {1} Kontakte online", { 0: input.dmChannels.length, 1: friendsOnlineCount(input.friends) });
  const pending = pendingRequestCount(input.friends);
  return pending > 0 ? `${line} · ${translate("{0} offene Anfrage(n)", { 0: pending })}` : line;
}

function profileName(input: HeaderInput): string {
  // With nobody inspected, the profile view is about the signed-in user.
  const user = input.inspectedUser ?? input.currentUser;
  // An empty display name also falls through to the username, which ?? would not do; if both are
  // empty or there is no user, the generic word is used.
  const name = user?.displayName || user?.username;
  return name || translate("Nutzer");
}

/**
 * The title is the server's own name and is never translated. The admin flag changes only code and
 * subtitle, so the name stays in place while switching.
 */
function serverHeader(snapshot: ServerSnapshot, adminVisible: boolean): ViewHeader {
  const title = snapshot.config.name;
  if (adminVisible) {
    return { code: translate("SERVERVERWALTUNG"), title, subtitle: translate("Community-Server · Einstellungen, Mitglieder & Berechtigungen") };
  }
  // 12 members, 3 voice participants and a maxUsers of 20 read "12 Mitglieder · 3 / 20
  // Sprach-Slots belegt".
  const subtitle = translate("{0} Mitglieder · {1} / {2} Sprach-Slots belegt", {
    0: snapshot.members.length,
    1: snapshot.voiceParticipants.length,
    2: snapshot.config.maxUsers,
  });
  return { code: translate("SERVER-INSTANZ"), title, subtitle };
}

/**
 * SERVER is the one ViewId without its own case and lands in the default. A newly added id would
 * land there too, without a type error, and show a server or start page header.
 */
export function headerForView(input: HeaderInput): ViewHeader {
  switch (input.activeView) {
    case "BROWSER":
      return header(translatable("SERVER-BROWSER"), translatable("Öffentlicher Server-Browser"), translate("{0} gelistete Community-Instanzen", { 0: input.publicServerCount }));
    case "MY_SERVERS":
      return header(translatable("MEINE-SERVER"), translatable("Meine Server"), translate("{0} gespeicherte Community-Verbindungen", { 0: input.joinedServerCount }));
    case "DMS":
    case "FRIENDS":
      return header(translatable("KONTAKT-MATRIX"), translatable("Kontakt-Matrix — Kanäle & Kontakte"), contactsSubtitle(input));
    case "MINIGAMES": {
      // Each name is translated by itself and then filled into the subtitle, so the numbered keys
      // must match its placeholders.
      const games = { 0: translate("Memory"), 1: translate("Vier gewinnt"), 2: translate("Tic-Tac-Toe") };
      return header(translatable("MINISPIELE"), translatable("Minispiele – gemeinsam spielen und malen"), translate("Kreativspiele · {0} · {1} · {2}", games));
    }
    case "DRAVIK_ADMIN":
      return header(translatable("CORE SYSTEM"), translatable("Zentrale Quillmar-Plattformverwaltung"), translate("Globale System-, Shop- & Moderationssteuerung"));
    case "SHOP":
      return header(translatable("QUILLMAR-SHOP"), translatable("Quillmar-Shop & Upload-Pakete"), translate("Upload-Pakete, Geschenke & Upload-Upgrades"));
    case "POINTS_SHOP":
      return header(translatable("PUNKTE-SHOP"), translatable("Punkte-Shop"), translate("Schriftarten, Animationen und Designs für deine Spielepunkte"));
    case "SUPPORT":
      return header(translatable("SUPPORT-CENTER"), translatable("Quillmar Support, Feedback & Gekaufte Pakete"), translate("Support-Tickets, Feedback & Hilfe"));
    case "SETTINGS":
      return header(translatable("EINSTELLUNGEN"), translatable("App- & Account-Einstellungen"), translate("Account, Profil, Audio/Video, Tastaturbelegung & Erscheinungsbild"));
    case "PROFILE":
      // Built without the header helper, which takes fixed texts only: this title needs the user's
      // name filled in while it is translated.
      return {
        code: translate("PROFIL-ANSICHT"),
        title: translate("Profil — {0}", { 0: profileName(input) }),
        subtitle: translate("Vollständige Profilansicht · Biografie, Gaming-Links & Pinnwand"),
      };
    case "WHATS_NEW":
      return header(translatable("WAS GIBT ES NEUES"), translatable("Was gibt es Neues & Update-Protokolle"), translate("Changelogs, Versionshistorie & neue Funktionen in Quillmar"));
    default:
      // The snapshot counts only here; the views with a case above keep their own header even
      // while a server is loaded. With no snapshot, the start page header stands in.
      if (input.activeSnapshot) return serverHeader(input.activeSnapshot, input.serverAdminVisible);
      return header(translatable("STARTSEITE"), translatable("Quillmar Startseite & Übersicht"), translate("{0} verbundene Instanzen", { 0: input.joinedServerCount }));
  }
}
