// At most one repaint per display frame: a request while one waits is absorbed by it.

export interface FrameScheduler {
  readonly request: (run: () => void) => number;
  readonly cancel: (handle: number) => void;
}

const browserFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface RedrawRequest {
  readonly request: () => void;
  readonly cancel: () => void;
}

export function createRedrawRequest(paint: () => void, frames: FrameScheduler = browserFrames): RedrawRequest {
  let pending: number | null = null;
  return {
    request: () => {
      if (pending !== null) return;
      pending = frames.request(() => {
        pending = null;
        paint();
      });
    },
    cancel: () => {
      if (pending !== null) frames.cancel(pending);
      pending = null;
    },
  };
}
