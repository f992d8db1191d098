// The answer form of the crypto endpoints and the error texts that more than one of them uses.
export const NOT_OWN_ACCOUNT = "Autorisierungsfehler (IDOR-Schutz).";
export const BODY_NOT_OBJECT = "Ungültige Anfrage: JSON-Objekt erwartet.";
export const NOT_SET_UP = "Für dieses Konto ist keine Verschlüsselung eingerichtet.";
export const METHOD_NOT_ALLOWED = "Diese Methode wird hier nicht unterstützt.";

export interface CryptoAnswer {
  readonly status: number;
  readonly body: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
}

export const fail = (status: number, error: string, headers?: Readonly<Record<string, string>>): CryptoAnswer =>
  headers ? { status, body: { error }, headers } : { status, body: { error } };

export const ok = (body: Readonly<Record<string, unknown>>): CryptoAnswer => ({ status: 200, body });

export const methodNotAllowed = (allow: string): CryptoAnswer => fail(405, METHOD_NOT_ALLOWED, { allow });
