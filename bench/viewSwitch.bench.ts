// 100 view switches (BROWSER and SETTINGS in turn) of the signed-in frame's stage in a happy-dom
// document with React's production build: with an open server whose channel holds 1,000 loaded
// messages and the direct-messages workspace mounted, against the same switches with no server
// open. A ratio near 1 means the hidden workspaces cost nothing while another view shows.
import type { ReactElement } from "react";
import type { ServerMessage } from "../app/renderer/servers/channelChat.ts";
import type { ViewId } from "../app/renderer/shell/viewIds.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

const MESSAGES = 1_000;
const SWITCHES = 100;
const WARMUP = 2;
const ROUNDS = 9;
const ADDRESS = "bench.example:9987";
const user = { id: "00000000007", username: "mara", displayName: "Mara" };

function message(index: number): ServerMessage {
  return {
    id: `m_${index}`,
    channelId: "general",
    senderId: `u${index % 12}`,
    senderName: `user${index % 12}`,
    content: `Nachricht ${index}: **wichtig** ist https://docs.q.example/${index}`,
    createdAt: new Date(Date.UTC(2026, 0, 5, 9) + index * 60_000).toISOString(),
  };
}

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    // The stage's kit comes in with the renderer, so that it shares React's production build.
    const { react, client, dom: reactDom, stage, fixture, servers } = await loadRenderer(async () => {
      const [react, client, dom, stage, fixture, servers] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/shell/ShellStage.tsx"),
        import("../app/renderer/shell/testing/stageFixture.ts"),
        import("../app/renderer/servers/index.ts"),
      ]);
      return { react, client, dom, stage, fixture, servers };
    });
    const snapshot = servers.buildServerSnapshot(
      {
        config: { id: "srv", name: "Bench", address: ADDRESS, ownerId: "someone" },
        channels: [{ id: "general", name: "allgemein", type: "TEXT" }],
        roles: [{ id: "role_member", name: "Mitglied", position: 0, permissions: ["SERVER_VIEW", "MESSAGE_SEND"] }],
        members: [{ userId: user.id, username: user.username, roleIds: ["role_member"] }],
      },
      ADDRESS,
    );
    const feed = Array.from({ length: MESSAGES }, (_, index) => message(index));
    const fetch = () => Promise.resolve(Response.json({ messages: feed }));

    /** One mounted stage; `show` draws it at a view and returns once React has committed. */
    async function mountStage(withServer: boolean) {
      let activeView: ViewId = "SERVER";
      const handlers = fixture.stageHandlers(user, () => activeView);
      const data = fixture.stageData(user, {
        joinedServers: withServer ? [{ address: ADDRESS, label: "Bench", icon: "CS" }] : [],
        activeServerAddress: withServer ? ADDRESS : null,
        activeSnapshot: withServer ? snapshot : null,
      });
      const element = (view: ViewId): ReactElement => react.createElement(stage.ShellStage, { data: { ...data, activeView: view }, fetch, ...handlers });
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      const show = (view: ViewId) => {
        activeView = view;
        reactDom.flushSync(() => root.render(element(view)));
      };
      show("SERVER");
      // The open channel loads its 1,000 messages while it is shown; the feed then draws the newest.
      const newest = `.message-row[data-message-id="m_${String(MESSAGES - 1)}"]`;
      for (let turn = 0; withServer && container.querySelector(newest) === null; turn += 1) {
        if (turn > 500) throw new Error(`the newest of ${String(MESSAGES)} messages was not drawn`);
        await settle();
      }
      show("BROWSER");
      await settle();
      return {
        switches(): number {
          const start = performance.now();
          for (let index = 0; index < SWITCHES; index += 1) show(index % 2 === 0 ? "SETTINGS" : "BROWSER");
          return performance.now() - start;
        },
        close(): void {
          root.unmount();
          container.remove();
        },
      };
    }

    const withServer = await mountStage(true);
    const withoutServer = await mountStage(false);
    const loaded: number[] = [];
    const empty: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const a = withoutServer.switches();
      await settle();
      const b = withServer.switches();
      await settle();
      if (round >= WARMUP) {
        empty.push(a);
        loaded.push(b);
      }
    }
    withServer.close();
    withoutServer.close();
    const baseline = median(empty);
    const value = median(loaded);
    const baselineLabel = "no server open";
    return [
      { label: `${String(SWITCHES)} switches, ${baselineLabel}`, value: baseline, unit: "ms" },
      {
        label: `${String(SWITCHES)} switches, open server with 1k messages`,
        value,
        unit: "ms",
        ratio: value / baseline,
        baselineLabel,
      },
    ];
  });
}

const benchmark: Benchmark = { name: "View switches of the frame", run: rows };

export default benchmark;
