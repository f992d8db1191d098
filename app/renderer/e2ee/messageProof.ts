// What a report's chat-log entry says about its proof, read from the central service's answer,
// which the badge does not trust to have any particular shape.
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

/** "data:" type "/" subtype ";base64," and standard base64; nothing else becomes a link. */
const DATA_ADDRESS = /^data:[A-Za-z0-9.+-]+\/[A-Za-z0-9.+-]+;base64,[A-Za-z0-9+/]*={0,2}$/;

export const isDownloadableDataUrl = (value: unknown): value is string => typeof value === "string" && DATA_ADDRESS.test(value);

export interface ProofAttachment {
  readonly key: string;
  readonly name: string;
  /** The data address, or null when it may not be offered. */
  readonly dataUrl: string | null;
}

export interface MessageProof {
  readonly verified: boolean;
  readonly senderFingerprint: string;
  readonly legacy: boolean;
  readonly attachments: readonly ProofAttachment[];
}

function readAttachments(list: unknown): ProofAttachment[] {
  if (!Array.isArray(list)) return [];
  const used = new Set<string>();
  return list.map((item: unknown, index) => {
    const record = isRecord(item) ? item : {};
    const id = (typeof record.id === "string" && record.id !== "") || Number.isFinite(record.id) ? `id:${String(record.id)}` : null;
    // Entries without an id, or with one seen before, are known by their position.
    const key = id !== null && !used.has(id) ? id : `at:${index}`;
    used.add(key);
    return { key, name: typeof record.name === "string" ? record.name : "", dataUrl: isDownloadableDataUrl(record.dataUrl) ? record.dataUrl : null };
  });
}

export function readMessageProof(entry: unknown): MessageProof {
  const record = isRecord(entry) ? entry : {};
  const proof = isRecord(record.encryptionProof) ? record.encryptionProof : {};
  return {
    verified: proof.verified === true,
    senderFingerprint: typeof proof.senderFingerprint === "string" ? proof.senderFingerprint : "",
    legacy: record.legacyUnencrypted === true,
    attachments: readAttachments(record.attachments),
  };
}
