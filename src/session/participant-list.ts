// The stored participants list changes only by appending a joining uid (once)
// or taking a leaving one out, always inside a transaction.

export function withParticipant(list: string[] | null, uid: string): string[] {
  if (!list) return [uid];
  return list.includes(uid) ? list : [...list, uid];
}

/** Null (the node disappears) when the last uid is taken out. */
export function withoutParticipant(list: string[] | null, uid: string): string[] | null {
  if (!list) return null;
  const rest = list.filter((entry) => entry !== uid);
  return rest.length ? rest : null;
}
