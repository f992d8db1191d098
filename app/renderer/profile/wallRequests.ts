// The wall's requests under /api/central/profile/<id>/wall. They go through the page's request
// function, which adds the session and the time-outs; no answer at all (also a time-out) is null.
export interface WallAnswer {
  /** A success status. */
  readonly ok: boolean;
  /** The body as JSON; a body that is not JSON reads as an empty object. */
  readonly body: Readonly<Record<string, unknown>>;
}

export type WallFetch = (input: string, init?: RequestInit) => Promise<Response>;

async function readBody(response: Response): Promise<Readonly<Record<string, unknown>>> {
  try {
    const body: unknown = await response.json();
    return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function wallRequests(fetcher: WallFetch, ownerId: string) {
  const base = `/api/central/profile/${encodeURIComponent(ownerId)}/wall`;
  const postPath = (postId: string) => `${base}/${encodeURIComponent(postId)}`;

  async function send(path: string, method: string, body?: unknown): Promise<WallAnswer | null> {
    const init: RequestInit =
      body === undefined ? { method } : { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };
    try {
      const response = await fetcher(path, method === "GET" ? { ...init, cache: "no-store" } : init);
      return { ok: response.ok, body: await readBody(response) };
    } catch {
      return null;
    }
  }

  return {
    load: () => send(base, "GET"),
    createPost: (content: string) => send(base, "POST", { content }),
    createComment: (postId: string, content: string) => send(`${postPath(postId)}/comments`, "POST", { content }),
    deleteComment: (postId: string, commentId: string) => send(`${postPath(postId)}/comments/${encodeURIComponent(commentId)}`, "DELETE"),
    toggleReaction: (postId: string, emoji: string) => send(`${postPath(postId)}/reactions`, "POST", { emoji }),
    togglePin: (postId: string) => send(`${postPath(postId)}/pin`, "POST"),
    deletePost: (postId: string) => send(postPath(postId), "DELETE"),
    setBlock: (userId: string, blocked: boolean) => send(`${base}/blocks/${encodeURIComponent(userId)}`, "POST", { blocked }),
  };
}

export type WallRequests = ReturnType<typeof wallRequests>;
