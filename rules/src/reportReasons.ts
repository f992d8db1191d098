// The reasons the report dialogs offer. The German text is the value sent as `reasonCategory`, and
// the central service takes no other; the lists show each text translated.
import { translatable } from "./translatable.ts";

export const userReportReasons = [
  translatable("Belästigung, Beleidigung oder Drohung"),
  translatable("Hassrede oder Diskriminierung"),
  translatable("Spam, Betrug oder Phishing-Links"),
  translatable("Unerlaubte Inhalte oder schwerer Regelverstoß"),
  translatable("Identitätsdiebstahl / Impersonation"),
  translatable("Sonstiger Verstoß"),
] as const;

export const serverReportReasons = [
  translatable("Illegale Inhalte oder schwerer Verstoß gegen Quillmar-Richtlinien"),
  translatable("Schädlicher Server (Phishing, Malware, Betrug oder Scam)"),
  translatable("Fehlende Altersbeschränkung (18+ Inhalte ohne 18+ Kennzeichnung)"),
  translatable("Systematische Belästigung, Raid-Planung oder Hassrede"),
  translatable("Urheberrechtsverletzung oder Impersonation eines Projekts"),
  translatable("Sonstiger Verstoß durch den Community-Server"),
] as const;
