// The three values that the package generator fixes in each daemon it produces. Kept as plain
// literals on their own lines so that the generator can replace them with JSON-escaped ones.
export const GENERATED_SERVER_NAME = "Mein Community Server";
export const GENERATED_PORT = 9987;
export const GENERATED_CENTRAL_URL = "http://127.0.0.1:8787";

export interface BuiltInDefaults {
  readonly serverName: string;
  readonly port: number;
  readonly centralUrl: string;
}

export const generatedDefaults: BuiltInDefaults = {
  serverName: GENERATED_SERVER_NAME,
  port: GENERATED_PORT,
  centralUrl: GENERATED_CENTRAL_URL,
};
