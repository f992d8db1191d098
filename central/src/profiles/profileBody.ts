// The body of a profile change. The usual bound holds for everything but the pictures: a body
// may exceed it only by what its `avatar` and `banner` texts take, each up to the account's
// upload limit written in base64.
import type { IncomingMessage } from "node:http";
import type { Account } from "../accounts.ts";
import { BODY_TOO_LARGE, MAX_JSON_BODY_BYTES, type BodyResult } from "../requestBody.ts";
import { readUploadBody } from "../serverAssets/uploadBody.ts";
import { pictureLimitBytes } from "./pictureRule.ts";
import { pictureFields } from "./profileMedia.ts";

// Room for the data address's head beside the base64 text.
const DATA_URL_HEAD_BYTES = 64;

const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

export function profileBodyLimit(account: Account): number {
  return MAX_JSON_BODY_BYTES + pictureFields.length * (base64Length(pictureLimitBytes(account)) + DATA_URL_HEAD_BYTES);
}

export async function readProfileBody(request: IncomingMessage, account: Account): Promise<BodyResult> {
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
  };
  request.on("data", count);
  const body = await readUploadBody(request, profileBodyLimit(account));
  request.off("data", count);
  if (!body.ok) return body;
  // Base64 data addresses need no escapes, so their length is what they took of the body.
  let pictures = 0;
  for (const field of pictureFields) {
    const value = body.value[field];
    if (typeof value === "string") pictures += value.length;
  }
  return received - pictures > MAX_JSON_BODY_BYTES ? { ok: false, status: 413, error: BODY_TOO_LARGE } : body;
}
