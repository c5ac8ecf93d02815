/**
 * Sends what waits in the outbox. The sign-in hand-off waits for it so that quizzes played before signing in
 * go to the new account; until the outbox exists there is nothing to send.
 */
export async function flush(): Promise<Record<string, unknown>> {
  return {};
}
