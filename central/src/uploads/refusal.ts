// Why an upload is not taken, and its answer: a body the refusal cut short is not read on, so the
// answer ends the connection (the client still reads it; the rest it sends is dropped).
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendError } from "../http.ts";

export interface Refusal {
  readonly status: 400 | 413 | 415 | 429 | 500;
  readonly error: string;
}

export function answerRefusal(request: IncomingMessage, response: ServerResponse, refusal: Refusal): void {
  sendError(response, refusal.status, refusal.error, request.complete ? {} : { connection: "close" });
}
