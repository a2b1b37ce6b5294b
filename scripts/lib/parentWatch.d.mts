/**
 * Types the parent-process poll; calling the returned function cancels it.
 */
export function watchParent(onGone: () => void, intervalMs?: number): () => void;
