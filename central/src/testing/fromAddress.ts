// JSON posts from a chosen loopback address (127.0.0.2 and so on), for limits kept per client address.
import { request } from "node:http";

export interface AddressedAnswer {
  readonly status: number;
  /**
   * Node gives the header names in lower case.
   */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Record<string, unknown>;
}

/**
 * Resolves for any HTTP status, so a refusal by a limit can be inspected; only a failing
 * connection rejects.
 */
export function postFrom(localAddress: string, baseUrl: string, path: string, body: unknown): Promise<AddressedAnswer> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for each call, bound to the chosen address. The
    // content length is counted in bytes, since "ä" is one character but two bytes.
    const outgoing = request(
      new URL(path, baseUrl),
      { method: "POST", localAddress, agent: false, headers: { "content-type": "application/json", "content-length": Buffer.byteLength(text) } },
      (incoming) => {
        // Joined before decoding, because a character of several bytes may be split between two
        // chunks.
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => {
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>,
          });
        });
        incoming.on("error", reject);
      },
    );
    outgoing.on("error", reject);
    outgoing.end(text);
  });
}
