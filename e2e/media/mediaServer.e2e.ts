// The stack with its media server, in the namespace: the stand-in answers and Janus is reachable
// through the link the stand-in is given.
import { expect, it } from "vitest";
import { stackFixture } from "../stackFixture.ts";
import { namespaceMedia } from "./namespaceMedia.ts";

const fixture = stackFixture("media-server", { media: namespaceMedia() });

function janusInfo(url: string): Promise<{ janus?: string; transaction?: string }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, "janus-protocol");
    socket.onerror = () => reject(new Error(`no WebSocket at ${url}`));
    socket.onopen = () => socket.send(JSON.stringify({ janus: "info", transaction: "smoke" }));
    socket.onmessage = (event) => {
      socket.close();
      resolve(JSON.parse(String(event.data)) as { janus?: string; transaction?: string });
    };
  });
}

it("serves the stand-in with Janus reachable through its link", async () => {
  expect((await fetch(`${fixture.stack.url}/api/central/status`)).status).toBe(200);
  const link = fixture.stack.mediaServer;
  expect(link).not.toBeNull();
  expect(await janusInfo(link?.url ?? "")).toMatchObject({ janus: "server_info", transaction: "smoke" });
});
