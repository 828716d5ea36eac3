/** A grant id counts only when it is neither empty nor zero. */
export function hasConsumeId(record?: { consumeId?: unknown } | null): boolean {
  const id = record?.consumeId;
  if (id === undefined || id === null) return false;
  if (typeof id === 'number') return id !== 0 && !Number.isNaN(id);
  const text = String(id).trim();
  return text !== '' && text !== '0';
}
