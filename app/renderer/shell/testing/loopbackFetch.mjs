// A fetch over Node's own HTTP client for happy-dom tests that reach the stand-in on loopback:
// the page's fetch would treat the stand-in's port as another origin. It signs each call with
// the account's session token, as the request chain does. Plain JavaScript: the interface's type
// check knows no Node APIs; loopbackFetch.d.mts gives this module its types.
import { request } from "node:http";

export function loopbackFetch(baseUrl, token) {
  return (input, init = {}) =>
    new Promise((resolve, reject) => {
      const headers = { ...init.headers, authorization: `Bearer ${token}` };
      const call = request(new URL(String(input), baseUrl), { method: init.method ?? "GET", headers }, (answer) => {
        const chunks = [];
        answer.on("data", (chunk) => chunks.push(chunk));
        answer.on("end", () => resolve(new Response(Buffer.concat(chunks).toString("utf8"), { status: answer.statusCode ?? 500 })));
        answer.on("error", reject);
      });
      call.on("error", reject);
      call.end(init.body === undefined ? undefined : String(init.body));
    });
}
