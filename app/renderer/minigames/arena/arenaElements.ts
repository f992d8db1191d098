// The drawn elements the arena moves per frame without rendering: the scene and overlay view boxes,
// the minimap's camera rectangle and dots and the parts of the home arrow. The scene registers
// them through these ref callbacks; the camera writes their attributes.

export interface HomeArrowElements {
  /** The whole arrow, translated and scaled; hidden while there is no arrow. */
  group: SVGGElement | null;
  /** The arrow head, turned towards the base. */
  head: SVGGElement | null;
  /** The plate with "BASIS" and the distance, moved up near the bottom edge. */
  label: SVGGElement | null;
  /** The distance text ("123 m"). */
  distance: SVGTextElement | null;
}

export interface ArenaElements {
  scene: SVGSVGElement | null;
  overlay: SVGSVGElement | null;
  minimapCamera: SVGRectElement | null;
  readonly minimapDots: Map<string, SVGElement>;
  readonly arrow: HomeArrowElements;
}

export interface ArenaElementRefs {
  readonly scene: (element: SVGSVGElement | null) => void;
  readonly overlay: (element: SVGSVGElement | null) => void;
  readonly minimapCamera: (element: SVGRectElement | null) => void;
  /** Registers (or with null forgets) the minimap dot of one pilot. */
  readonly minimapDot: (pilotId: string, element: SVGElement | null) => void;
  readonly arrow: (element: SVGGElement | null) => void;
  readonly arrowHead: (element: SVGGElement | null) => void;
  readonly arrowLabel: (element: SVGGElement | null) => void;
  readonly arrowDistance: (element: SVGTextElement | null) => void;
}

export function createArenaElements(): ArenaElements {
  return { scene: null, overlay: null, minimapCamera: null, minimapDots: new Map(), arrow: { group: null, head: null, label: null, distance: null } };
}

/** Ref callbacks writing into `elements`; `changed` runs after each registration so a new element is placed at once. */
export function arenaElementRefs(elements: ArenaElements, changed: () => void): ArenaElementRefs {
  const set =
    <E>(write: (element: E | null) => void) =>
    (element: E | null) => {
      write(element);
      if (element !== null) changed();
    };
  return {
    scene: set((element) => (elements.scene = element)),
    overlay: set((element) => (elements.overlay = element)),
    minimapCamera: set((element) => (elements.minimapCamera = element)),
    minimapDot: (pilotId, element) => {
      if (element === null) elements.minimapDots.delete(pilotId);
      else {
        elements.minimapDots.set(pilotId, element);
        changed();
      }
    },
    arrow: set((element) => (elements.arrow.group = element)),
    arrowHead: set((element) => (elements.arrow.head = element)),
    arrowLabel: set((element) => (elements.arrow.label = element)),
    arrowDistance: set((element) => (elements.arrow.distance = element)),
  };
}
