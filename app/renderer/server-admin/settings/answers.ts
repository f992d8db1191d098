// Reading a community server's answers: the JSON object of the body, an unreadable one as empty.

export type Answer = Readonly<Record<string, unknown>>;

export async function readAnswer(response: Response): Promise<Answer> {
  try {
    const body: unknown = await response.json();
    return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Answer) : {};
  } catch {
    return {};
  }
}

/** A text field of an answer; anything else is the empty text. */
export const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

export const jsonRequest = (method: string, body: unknown): RequestInit => ({
  method,
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});
