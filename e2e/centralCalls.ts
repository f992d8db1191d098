// A signed-in request to the central stand-in from the test itself, which must succeed.
import { expect } from "vitest";
import type { StackFixture } from "./stackFixture.ts";

export async function centralCall(fixture: StackFixture, token: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(`${fixture.stack.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok, `${method} ${path}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}
