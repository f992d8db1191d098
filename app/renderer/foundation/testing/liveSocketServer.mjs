// A live-socket server on loopback for the interface's socket tests, with a client socket of the
// same library. Plain JavaScript: the interface's type check knows no Node APIs;
// liveSocketServer.d.mts gives this module its types.
import { WebSocket, WebSocketServer } from "ws";

export function startLiveSocketServer() {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  const connections = [];
  const waiting = [];
  server.on("connection", (socket, request) => {
    const connection = {
      url: request.url ?? "",
      received: [],
      send: (packet) => socket.send(typeof packet === "string" ? packet : JSON.stringify(packet)),
      close: (code) => socket.close(code),
      closed: new Promise((resolve) => socket.once("close", () => resolve())),
    };
    socket.on("message", (data) => connection.received.push(JSON.parse(data.toString())));
    connections.push(connection);
    for (const resolve of waiting.splice(0)) resolve();
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.once("listening", () => {
      const { port } = server.address();
      resolve({
        host: `127.0.0.1:${port}`,
        connections,
        async connection(index) {
          while (connections.length <= index) await new Promise((done) => waiting.push(done));
          return connections[index];
        },
        stop: () =>
          new Promise((done) => {
            for (const client of server.clients) client.terminate();
            server.close(() => done());
          }),
      });
    });
  });
}

export function createClientSocket(url) {
  return new WebSocket(url);
}
