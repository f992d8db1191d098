// Notices live connections whose peer went away without a close: a ping every interval, and a
// socket that has not answered the previous ping by then is ended.
import type WebSocket from "ws";

export const KEEP_ALIVE_INTERVAL_MS = 30_000;

export function keepAlive(socket: WebSocket, intervalMs = KEEP_ALIVE_INTERVAL_MS): void {
  let answered = true;
  socket.on("pong", () => {
    answered = true;
  });
  const timer = setInterval(() => {
    if (!answered) {
      socket.terminate();
      return;
    }
    answered = false;
    socket.ping();
  }, intervalMs);
  timer.unref();
  socket.once("close", () => clearInterval(timer));
}
