// The three values each generated daemon program carries built in. The bundled program holds the
// placeholder (quotes included) exactly once; the generator puts one JSON literal in its place.
export interface BuiltInDefaults {
  readonly serverName: string;
  readonly port: number;
  readonly centralUrl: string;
}

export const BUILT_INS_PLACEHOLDER = '"@@QUILLMAR_BUILT_INS@@"';
export const DEFAULT_SERVER_NAME = "Mein Community Server";
export const DEFAULT_PORT = 9987;
/** The platform's central service, used when a generator is given no central URL. */
export const DEFAULT_CENTRAL_URL = "https://quillmar.app";

/** JSON that is also safe as a JavaScript literal on every engine (the line separators escaped). */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
}

export const PLACEHOLDER_NOT_ONCE = "The bundled daemon program must hold the built-in placeholder exactly once.";

/** The program with its built-ins set; refuses a text that does not hold the placeholder exactly once. */
export function spliceBuiltIns(program: string, builtIns: BuiltInDefaults): string {
  const parts = program.split(BUILT_INS_PLACEHOLDER);
  if (parts.length !== 2) throw new Error(PLACEHOLDER_NOT_ONCE);
  const literal = scriptLiteral({ serverName: builtIns.serverName, port: builtIns.port, centralUrl: builtIns.centralUrl });
  return parts[0] + literal + parts[1];
}
