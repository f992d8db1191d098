// The values the package generator builds into each daemon program it produces. The literal below
// is the placeholder it replaces with one JSON object; run from source, the daemon keeps the
// development values.
import type { BuiltInDefaults } from "../package/builtIns.ts";

export type { BuiltInDefaults };

const GENERATED: BuiltInDefaults | string = "@@QUILLMAR_BUILT_INS@@";

export const developmentDefaults: BuiltInDefaults = {
  serverName: "Mein Community Server",
  port: 9987,
  centralUrl: "http://127.0.0.1:8787",
};

export const generatedDefaults: BuiltInDefaults = typeof GENERATED === "string" ? developmentDefaults : GENERATED;
