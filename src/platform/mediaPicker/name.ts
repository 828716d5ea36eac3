const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic', 'video/mp4': 'mp4', 'video/quicktime': 'mov' };

/** The type from a file name when the system gives none. */
export function mimeOf(fileName: string, fallback = 'application/octet-stream'): string {
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  const found = Object.entries(EXT).find(([, e]) => e === ext || (ext === 'jpeg' && e === 'jpg'));
  return found ? found[0] : fallback;
}

/** The name kept when the system gives none or a blank one: the time and the type's extension. */
export function nameFor(given: string | null | undefined, mimeType: string, now: number = Date.now()): string {
  const trimmed = given?.trim();
  if (trimmed) return trimmed;
  const ext = EXT[mimeType] ?? (mimeType.startsWith('video/') ? 'mp4' : 'jpg');
  return `${mimeType.startsWith('video/') ? 'video' : 'image'}_${now}.${ext}`;
}
