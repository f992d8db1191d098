// The outer form of end-to-end encrypted content. A community server cannot read the envelope,
// so it checks only what it can see: the prefix, the size and the base64 body.
import { translatable } from "./translatable.ts";
import { cutText } from "./communityValues.ts";

export const MAX_ENCRYPTED_CONTENT_LENGTH = 1_048_576;
const MIN_ENCRYPTED_BODY_LENGTH = 32;
const DEFAULT_PREVIEW_LENGTH = 1000;

const base64Body = /^[A-Za-z0-9+/]+={0,2}$/;

export const ENCRYPTED_PARTS_OUTSIDE_MESSAGE =
  "Dateien und Embeds müssen innerhalb der verschlüsselten Nachricht übertragen werden.";
export const ENCRYPTED_CONTENT_TOO_LARGE_MESSAGE = translatable("Die verschlüsselte Nachricht ist zu groß.");
export const ENCRYPTED_CONTENT_FORMAT_MESSAGE = "Die verschlüsselte Nachricht hat ein ungültiges Format.";
export const ENCRYPTED_PREVIEW_TEXT = translatable("Neue verschlüsselte Nachricht");
export const ATTACHMENT_PREVIEW_TEXT = translatable("[Dateianhang]");

export interface EncryptedContentPolicy {
  isEncryptedContent(value: unknown): value is string;
  /** The bound does not depend on the upload limit; the argument is accepted and ignored. */
  maxEncryptedContentLength(uploadLimitBytes?: unknown): number;
  validateOpaqueEncryptedContent(
    content: unknown,
    uploadLimitBytes?: unknown,
    attachments?: unknown,
    embeds?: unknown,
  ): string | null;
  chatNotificationPreview(content: unknown, maxLength?: number): string;
}

function isEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

export function createEncryptedContentPolicy(prefix: string): EncryptedContentPolicy {
  const isEncryptedContent = (value: unknown): value is string => typeof value === "string" && value.startsWith(prefix);

  return Object.freeze({
    isEncryptedContent,
    maxEncryptedContentLength: () => MAX_ENCRYPTED_CONTENT_LENGTH,
    validateOpaqueEncryptedContent(content: unknown, _uploadLimitBytes?: unknown, attachments: unknown = [], embeds: unknown = []) {
      if (!isEncryptedContent(content)) return null;
      // Checked first: files beside the envelope would reach the server unencrypted.
      if (!isEmptyList(attachments) || !isEmptyList(embeds)) return ENCRYPTED_PARTS_OUTSIDE_MESSAGE;
      if (content.length > MAX_ENCRYPTED_CONTENT_LENGTH) return ENCRYPTED_CONTENT_TOO_LARGE_MESSAGE;
      const body = content.slice(prefix.length);
      if (body.length < MIN_ENCRYPTED_BODY_LENGTH || body.length % 4 !== 0 || !base64Body.test(body)) {
        return ENCRYPTED_CONTENT_FORMAT_MESSAGE;
      }
      return null;
    },
    chatNotificationPreview(content: unknown, maxLength: number = DEFAULT_PREVIEW_LENGTH) {
      if (isEncryptedContent(content)) return ENCRYPTED_PREVIEW_TEXT;
      if (typeof content !== "string" || content === "") return ATTACHMENT_PREVIEW_TEXT;
      const limit = Number.isFinite(maxLength) && maxLength >= 0 ? Math.floor(maxLength) : DEFAULT_PREVIEW_LENGTH;
      return cutText(content, limit);
    },
  });
}
