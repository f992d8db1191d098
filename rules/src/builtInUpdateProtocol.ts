// The update protocol delivered with the build: shown until the central service has answered,
// and the service's first document.
export const BUILT_IN_UPDATE_PROTOCOL_FILE_NAME = "v1_0_0.md";

export const BUILT_IN_UPDATE_PROTOCOL_MARKDOWN = `## Update-Protokoll 1.0.0

**Version:** 1.0.0
**Datum:** 29.12.2026

### Willkommen bei Quillmar

### Versionsschema

Jede Quillmar-Version besteht aus drei Zahlen, die nach diesem Schema gelesen werden:

MAJOR.MINOR.PATCH

\`\`\`text
1.0.0
│ │ └── Fehlerbehebungen / kleine Änderungen
│ └──── Neue Funktionen
└────── Größere inkompatible Änderungen
\`\`\`
`;
