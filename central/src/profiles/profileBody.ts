// The body of a profile change. The usual bound holds for everything but the pictures: a body
// may exceed it only by what its `avatar` and `banner` texts take, each up to the account's
// upload limit written in base64; each picture is read into a file as it arrives.
import type { IncomingMessage, ServerResponse } from "node:http";
import { effectiveUploadLimitMb } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { MAX_JSON_BODY_BYTES } from "../requestBody.ts";
import { readUploadBody, type UploadBody } from "../uploads/uploadBody.ts";
import { pictureLimitBytes } from "./pictureRule.ts";
import { pictureFields, pictureTooLarge } from "./profileMedia.ts";

// Room for the data address's head beside the base64 text.
const DATA_URL_HEAD_BYTES = 64;

const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

export function profileBodyLimit(account: Account): number {
  return MAX_JSON_BODY_BYTES + pictureFields.length * (base64Length(pictureLimitBytes(account)) + DATA_URL_HEAD_BYTES);
}

export function readProfileBody(context: CentralApiContext, request: IncomingMessage, response: ServerResponse, account: Account): Promise<UploadBody> {
  return readUploadBody(context, request, response, {
    accountId: account.id,
    limit: profileBodyLimit(account),
    pictureFields,
    pictureBytes: pictureLimitBytes(account),
    pictureTooLarge: pictureTooLarge(effectiveUploadLimitMb(account)),
  });
}
