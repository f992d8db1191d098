export type JsonBody = Record<string, unknown>;

export interface AnswerRewrite {
  readonly method: string;
  readonly path: RegExp;
  /** Gets the parsed answer of a successful request and returns the answer to send instead. */
  readonly edit: (body: JsonBody) => unknown;
  /** Rewrites the next matching answer only. */
  readonly once?: boolean;
}

export interface RewritingProxy {
  readonly url: string;
  /** From now on (the first matching rule wins). */
  rewrite(rule: AnswerRewrite): void;
  clear(): void;
  stop(): Promise<void>;
}

export function startRewritingProxy(target: string): Promise<RewritingProxy>;
