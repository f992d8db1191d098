// A GET that leaves the answer as it came over the wire: fetch would add its own Accept-Encoding
// and undo the compression the tests look at.
import { request } from "node:http";

export interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

export function rawGet(url: string, headers: Readonly<Record<string, string>> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

/** A request whose body is sent piece by piece, and whose answer may come before it has all gone. */
export interface OpenRequest {
  /** The server's 100 Continue, when the request asked for one: it has taken the request's head. */
  readonly continued: Promise<void>;
  readonly answer: Promise<RawAnswer>;
  /** Resolves once the bytes are on their way, or once the answer has come (then the rest is not read). */
  send(bytes: Buffer | string): Promise<void>;
  end(): void;
}

export function openRequest(url: string, method: string, headers: Readonly<Record<string, string>>): OpenRequest {
  const sent = request(url, { method, headers, agent: false });
  let answered = false;
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    sent.once("response", (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on("error", reject);
    });
    // Once a server has answered and closed, the rest of the body cannot go: that is no failure.
    sent.on("error", (error) => {
      if (!answered) reject(error);
    });
  });
  const continued = new Promise<void>((resolve) => sent.once("continue", () => resolve()));
  sent.flushHeaders();
  return {
    continued,
    answer,
    send: (bytes) => Promise.race([new Promise<void>((resolve) => sent.write(bytes, () => resolve())), answer.then(() => undefined)]),
    end: () => sent.end(),
  };
}
