// 100 view switches (BROWSER and SETTINGS in turn) of the signed-in frame's stage in a happy-dom
// document with React's production build: with an open server whose channel holds 1,000 loaded
// messages and the direct-messages workspace mounted, against the same switches with no server
// open. A ratio near 1 means the hidden workspaces cost nothing while another view shows.
import { readFileSync } from "node:fs";
import { registerHooks } from "node:module";
import { fileURLToPath } from "node:url";
import { transformSync } from "esbuild";
import { Window } from "happy-dom";
import type { ReactElement } from "react";
import type { ServerMessage } from "../app/renderer/servers/channelChat.ts";
import type { StageData, StageServers } from "../app/renderer/shell/ShellStage.tsx";
import type { ViewId } from "../app/renderer/shell/viewIds.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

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

function installRendererHooks(): { deregister(): void } {
  return registerHooks({
    load(url, context, nextLoad) {
      if (url.startsWith("file:") && url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
      if (url.startsWith("file:") && url.endsWith(".tsx")) {
        const file = fileURLToPath(url);
        const { code } = transformSync(readFileSync(file, "utf8"), { loader: "tsx", jsx: "automatic", format: "esm", sourcefile: file });
        return { format: "module", source: code, shortCircuit: true };
      }
      return nextLoad(url, context);
    },
  });
}

function installDom(window: Window): () => void {
  const added = Object.getOwnPropertyNames(window).filter((key) => !(key in globalThis));
  for (const key of added) Object.defineProperty(globalThis, key, { value: Reflect.get(window, key), configurable: true, writable: true });
  return () => {
    for (const key of added) Reflect.deleteProperty(globalThis, key);
  };
}

async function loadRenderer() {
  const mode = process.env["NODE_ENV"];
  process.env["NODE_ENV"] = "production";
  const hooks = installRendererHooks();
  try {
    const [react, client, dom, stage, frame, views, servers, foundation] = await Promise.all([
      import("react"),
      import("react-dom/client"),
      import("react-dom"),
      import("../app/renderer/shell/ShellStage.tsx"),
      import("../app/renderer/shell/frameActions.ts"),
      import("../app/renderer/shell/shellViews.ts"),
      import("../app/renderer/servers/index.ts"),
      import("../app/renderer/foundation/index.ts"),
    ]);
    return { react, client, dom, stage, frame, views, servers, foundation };
  } finally {
    hooks.deregister();
    if (mode === undefined) delete process.env["NODE_ENV"];
    else process.env["NODE_ENV"] = mode;
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function rows(): Promise<BenchRow[]> {
  const dom = new Window({ url: "http://localhost/", width: 1440, height: 900 });
  const removeDom = installDom(dom);
  try {
    const { react, client, dom: reactDom, stage, frame, views, servers, foundation } = await loadRenderer();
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
    const noop = () => undefined;
    const none = () => Promise.resolve();
    const serverActions: StageServers = { openCommunityServer: none, onRefreshServerState: none, onDisconnectServer: noop, onLeaveServer: none, onSendWsPacket: noop };

    /** One mounted stage; `show` draws it at a view and returns once React has committed. */
    async function mountStage(withServer: boolean) {
      let activeView: ViewId = "SERVER";
      const host = { getState: () => ({ activeView, activeSnapshot: null }), subscribe: () => noop, showView: noop };
      const shellViews = views.createShellViews(host, () => ({ currentUser: user, allUsers: [], friends: [], dmChannels: [], lastPointer: null }));
      const actions = frame.createFrameActions(() => {
        throw new Error("no action runs in the bench");
      }, noop, () => frame.initialFrameState);
      const base: Omit<StageData, "activeView"> = {
        currentUser: user,
        sessionToken: "tok",
        allUsers: [],
        friends: [],
        dmChannels: [],
        publicServers: [],
        centralOnline: true,
        joinedServers: withServer ? [{ address: ADDRESS, label: "Bench", icon: "CS" }] : [],
        activeServerAddress: withServer ? ADDRESS : null,
        activeSnapshot: withServer ? snapshot : null,
        serverAdminVisible: false,
        view: views.initialShellViewState,
        frame: frame.initialFrameState,
        audioSettings: foundation.defaultAudioSettings,
        compactScreen: false,
        contentLayoutMode: "classic",
      };
      const element = (view: ViewId): ReactElement =>
        react.createElement(stage.ShellStage, {
          data: { ...base, activeView: view },
          views: shellViews,
          frame: actions,
          servers: serverActions,
          onLogout: noop,
          onUpdateProfile: none,
          onUpdateAudioSettings: noop,
          fetch,
        });
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      const show = (view: ViewId) => {
        activeView = view;
        reactDom.flushSync(() => root.render(element(view)));
      };
      show("SERVER");
      // The open channel loads its 1,000 messages while it is shown.
      for (let turn = 0; withServer && container.querySelectorAll(".message-row").length < MESSAGES; turn += 1) {
        if (turn > 500) throw new Error(`loaded ${String(container.querySelectorAll(".message-row").length)} of ${String(MESSAGES)} messages`);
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
  } finally {
    removeDom();
    await dom.happyDOM.close();
  }
}

const benchmark: Benchmark = { name: "View switches of the frame", run: rows };

export default benchmark;
