// Pop-out windows without a browser: a window with a blank document of its own, and an opener that
// admits requests as the desktop host does (a blank address, a pop-out name of at most 180
// characters after the prefix, fewer than eight open).
import type { PopoutOpener } from "../usePopouts.ts";

export class FakePopout extends EventTarget {
  closed = false;
  focused = false;
  readonly document = document.implementation.createHTMLDocument("");
  readonly name: string;
  readonly features: string;
  constructor(name: string, features: string) {
    super();
    this.name = name;
    this.features = features;
  }
  close(): void {
    if (this.closed) return;
    this.dispatchEvent(new Event("beforeunload"));
    this.closed = true;
  }
  /** Gone without a word, as when the host closes it with the main window. */
  vanish(): void {
    this.closed = true;
  }
  focus(): void {
    this.focused = true;
  }
  asWindow(): Window {
    return this as unknown as Window;
  }
}

const admittedName = /^dravik_popout_[A-Za-z0-9_]{1,180}$/;

export interface HostOpener {
  readonly open: PopoutOpener;
  readonly requests: { readonly url: string; readonly name: string; readonly features: string }[];
  readonly opened: FakePopout[];
}

export function hostOpener(): HostOpener {
  const requests: HostOpener["requests"] = [];
  const opened: FakePopout[] = [];
  const open: PopoutOpener = (url, name, features) => {
    requests.push({ url, name, features });
    if (url !== "" || !admittedName.test(name) || opened.filter((popout) => !popout.closed).length >= 8) return null;
    const popout = new FakePopout(name, features);
    opened.push(popout);
    return popout.asWindow();
  };
  return { open, requests, opened };
}

export class FakeVideoTrack extends EventTarget {
  readonly kind = "video";
  readonly id = crypto.randomUUID();
  readyState: MediaStreamTrackState = "live";
  enabled = true;
  muted = false;
}

export const videoStream = (track = new FakeVideoTrack()): MediaStream => new MediaStream([track as unknown as MediaStreamTrack]);
