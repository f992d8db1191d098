// The reasons the report dialogs offer. The German text is the value sent as `reasonCategory`, and
// the central service takes no other; the lists show each text translated.
export const userReportReasons = [
  "Belästigung, Beleidigung oder Drohung",
  "Hassrede oder Diskriminierung",
  "Spam, Betrug oder Phishing-Links",
  "Unerlaubte Inhalte oder schwerer Regelverstoß",
  "Identitätsdiebstahl / Impersonation",
  "Sonstiger Verstoß",
] as const;

export const serverReportReasons = [
  "Illegale Inhalte oder schwerer Verstoß gegen Quillmar-Richtlinien",
  "Schädlicher Server (Phishing, Malware, Betrug oder Scam)",
  "Fehlende Altersbeschränkung (18+ Inhalte ohne 18+ Kennzeichnung)",
  "Systematische Belästigung, Raid-Planung oder Hassrede",
  "Urheberrechtsverletzung oder Impersonation eines Projekts",
  "Sonstiger Verstoß durch den Community-Server",
] as const;
