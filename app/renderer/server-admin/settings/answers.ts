// Reading a community server's answers: the JSON object of the body, an unreadable one as empty.
import { receivedText, type TranslatableText } from "@quillmar/rules";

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

/** A refusal text of an answer, shown as the service sent it; the fallback when there is none. */
export const refusalOf = (value: unknown, fallback: TranslatableText): TranslatableText => {
  const text = textOf(value);
  return text === "" ? fallback : receivedText(text);
};

export const jsonRequest = (method: string, body: unknown): RequestInit => ({
  method,
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});
