export declare const BUILDING: string;
export declare const UP_TO_DATE: string;

export interface BuildPart {
  /** The app workspace's npm script that builds it. */
  readonly script: string;
  /** Files and folders it is made from, relative to the repository. */
  readonly inputs: readonly string[];
  /** Environment variables that change its output. */
  readonly settings: readonly string[];
  /** The output folder, and a file in it that every build writes anew. */
  readonly output: string;
  readonly marker: string;
}

export declare const buildParts: readonly BuildPart[];

/** The digest of everything the part's output is made from. */
export declare function inputsDigest(root: string, part: BuildPart, env: Readonly<Record<string, string | undefined>>): string;

export interface BuildStepEnvironment {
  readonly root: string;
  readonly parts: readonly BuildPart[];
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Runs the part's build; false when it failed. */
  readonly build: (part: BuildPart) => boolean;
  readonly log: (line: string) => void;
}

/** Builds the parts whose inputs changed, naming the step first; false when a build failed. */
export declare function runBuildStep(environment: BuildStepEnvironment): boolean;
