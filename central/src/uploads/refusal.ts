// Why an upload is not taken, and its answer: a body the refusal cut short is not read on, so the
// answer ends the connection (the client still reads it; the rest it sends is dropped).
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { sendError } from "../http.ts";

export interface Refusal {
  readonly status: 400 | 413 | 415 | 429 | 500;
  readonly error: string;
}

/** How long the rest of a refused body is still read and dropped once the answer has gone. */
export const LINGER_MS = 5_000;

export function answerRefusal(request: IncomingMessage, response: ServerResponse, refusal: Refusal): void {
  if (!request.complete) lingerOnClose(request.socket);
  sendError(response, refusal.status, refusal.error, request.complete ? {} : { connection: "close" });
}

/**
 * Closing at once while the client still sends would answer its next bytes with a reset, and a
 * reset can take the answer with it before the client has read it. So the server only ends its own
 * side and reads on, dropping what comes, until the client ends or the linger runs out.
 */
function lingerOnClose(socket: Socket): void {
  socket.destroySoon = () => {
    socket.end();
    socket.resume();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    socket.once("close", () => clearTimeout(timer));
    socket.once("end", () => socket.destroy());
  };
}
