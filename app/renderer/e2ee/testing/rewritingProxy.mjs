// A loopback HTTP proxy in front of a service that rewrites chosen JSON answers on their way back,
// as a hostile central service would. Plain JavaScript: the interface's type check knows no Node
// APIs; rewritingProxy.d.mts gives this module its types.
import { createServer } from "node:http";

const FORWARDED_HEADERS = ["authorization", "content-type"];

export function startRewritingProxy(target) {
  let rules = [];

  async function forward(request, response) {
    const chunks = [];
    for await (const chunk of request) chunks.push(chunk);
    const headers = {};
    for (const name of FORWARDED_HEADERS) if (request.headers[name] !== undefined) headers[name] = request.headers[name];
    const method = request.method ?? "GET";
    const url = new URL(request.url ?? "/", target);
    const answer = await fetch(url, { method, headers, body: chunks.length > 0 ? Buffer.concat(chunks) : undefined });
    let text = await answer.text();
    const rule = answer.ok ? rules.find((candidate) => candidate.method === method && candidate.path.test(url.pathname)) : undefined;
    if (rule) {
      if (rule.once) rules = rules.filter((candidate) => candidate !== rule);
      text = JSON.stringify(rule.edit(JSON.parse(text)));
    }
    response.writeHead(answer.status, { "content-type": "application/json; charset=utf-8", "content-length": Buffer.byteLength(text) });
    response.end(text);
  }

  const server = createServer((request, response) => {
    forward(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
  });

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        rewrite(rule) {
          rules = [...rules, rule];
        },
        clear() {
          rules = [];
        },
        stop: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
