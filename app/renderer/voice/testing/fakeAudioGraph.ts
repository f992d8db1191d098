// A small stand-in for the microphone's media and audio graph: capture tracks, an audio context
// that records its nodes and connections, an analyser that plays back a chosen amplitude, and a
// window that knows which listeners are still attached.
export class FakeTrack {
  /**
   * The same for every track, so getAudioTracks on a FakeStream lets all of them through its
   * filter.
   */
  readonly kind = "audio";
  enabled = true;
  readyState: MediaStreamTrackState = "live";
  readonly label: string;
  readonly deviceId: string;
  constructor(deviceId = "default", label = "") {
    this.deviceId = deviceId;
    this.label = label;
  }
  /**
   * Only readyState changes; enabled keeps its value and no event fires. A test checks for a
   * released capture by looking for "ended".
   */
  stop(): void {
    this.readyState = "ended";
  }
  getSettings(): MediaTrackSettings {
    return { deviceId: this.deviceId };
  }
}

export class FakeStream {
  readonly tracks: FakeTrack[];
  constructor(tracks: FakeTrack[]) {
    this.tracks = tracks;
  }
  /**
   * Hands out the stream's own array, whereas getAudioTracks builds a new one on each call.
   */
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === "audio");
  }
}

/**
 * A cast for the type checker only: the object stays a FakeStream, so a MediaStream member it does
 * not define is undefined at run time.
 */
export const asStream = (stream: FakeStream): MediaStream => stream as unknown as MediaStream;
export const captureOf = (deviceId = "default", label = ""): FakeStream => new FakeStream([new FakeTrack(deviceId, label)]);

export class FakeParam {
  /**
   * Scheduling never moves this value. setTargetAtTime only records its arguments in target, so a
   * test reads the requested level there and not here.
   */
  value = 0;
  /** The last target approached, with its start time and time constant. */
  target: { readonly value: number; readonly at: number; readonly timeConstant: number } | null = null;
  cancelledAt: number | null = null;
  /**
   * Records the time but leaves target alone, so a target set earlier is still readable after a
   * cancel.
   */
  cancelScheduledValues(at: number): void {
    this.cancelledAt = at;
  }
  setTargetAtTime(value: number, at: number, timeConstant: number): void {
    this.target = { value, at, timeConstant };
  }
}

export class FakeNode {
  readonly name: string;
  /**
   * Filled in the order of the connect calls; connecting the same target twice lists it twice.
   */
  readonly outputs: FakeNode[] = [];
  channelCount = 2;
  channelCountMode = "max";
  constructor(name: string) {
    this.name = name;
  }
  /**
   * Returning the target allows chains: a.connect(b).connect(c) leaves b in a.outputs and c in
   * b.outputs.
   */
  connect(target: FakeNode): FakeNode {
    this.outputs.push(target);
    return target;
  }
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeParam();
}

export class FakeAnalyser extends FakeNode {
  fftSize = 2048;
  smoothingTimeConstant = 0.8;
  amplitude = 0;
  reads = 0;
  /**
   * Every sample gets the same value, whatever the buffer's length. With amplitude 0.25 both the
   * peak and the root mean square are 0.25, so a test can set an exact level; reads tells how
   * often it was sampled.
   */
  getFloatTimeDomainData(target: Float32Array): void {
    this.reads += 1;
    target.fill(this.amplitude);
  }
}

export class FakeDestination extends FakeNode {
  readonly stream = new FakeStream([new FakeTrack("destination")]);
}

export class FakeAudioContext {
  state: AudioContextState = "running";
  /**
   * Stands still unless a test assigns it, which makes scheduled times predictable: a target set
   * at currentTime is recorded with at 2.
   */
  currentTime = 2;
  resumes = 0;
  source: FakeNode | null = null;
  readonly gains: FakeGain[] = [];
  analyser: FakeAnalyser | null = null;
  destination: FakeDestination | null = null;
  failOnSource = false;
  resume(): Promise<void> {
    this.resumes += 1;
    this.state = "running";
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.state = "closed";
    return Promise.resolve();
  }
  /**
   * The throw comes before the assignment, so a failed call leaves source as it was, null if none
   * was created before.
   */
  createMediaStreamSource(): FakeNode {
    if (this.failOnSource) throw new Error("no audio track");
    this.source = new FakeNode("source");
    return this.source;
  }
  createGain(): FakeGain {
    // The name uses the count before the push, giving gain0, then gain1.
    const gain = new FakeGain(`gain${this.gains.length}`);
    this.gains.push(gain);
    return gain;
  }
  createAnalyser(): FakeAnalyser {
    this.analyser = new FakeAnalyser("analyser");
    return this.analyser;
  }
  createMediaStreamDestination(): FakeDestination {
    this.destination = new FakeDestination("destination");
    return this.destination;
  }
  /** The input gain and the gate, in the order the graph creates them. */
  get nodes(): { inputGain: FakeGain; gate: FakeGain } {
    // The roles go by creation order alone, so code that creates its gate first would get the two
    // swapped. Fewer than two gains throws; further ones are ignored.
    const [inputGain, gate] = this.gains;
    if (!inputGain || !gate) throw new Error("graph not built");
    return { inputGain, gate };
  }
}

export const asContext = (context: FakeAudioContext): AudioContext => context as unknown as AudioContext;

/** An event target that keeps the listeners still attached, for leak checks. */
export class CountingTarget extends EventTarget {
  readonly attached = new Set<string>();
  private readonly ids = new WeakMap<object, number>();
  private nextId = 0;
  /**
   * Listeners are told apart by identity. The first one seen gets id 1, so it is "ended#1" for one
   * type and "mute#1" for another, while a second function for "ended" becomes "ended#2".
   */
  private keyOf(type: string, listener: EventListenerOrEventListenerObject | null): string {
    if (listener === null) return type;
    let id = this.ids.get(listener);
    if (id === undefined) {
      id = this.nextId += 1;
      this.ids.set(listener, id);
    }
    return `${type}#${id}`;
  }
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: AddEventListenerOptions | boolean): void {
    // A set, so adding the same listener twice for one type leaves one entry, which a single
    // removal clears.
    this.attached.add(this.keyOf(type, listener));
    super.addEventListener(type, listener, options);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: EventListenerOptions | boolean): void {
    this.attached.delete(this.keyOf(type, listener));
    super.removeEventListener(type, listener, options);
  }
}
