const pad = (n: number) => String(n).padStart(2, '0');

/** The device's calendar day as YYYY-MM-DD. */
export const dayText = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Per-user device keys: the user id, "_" and the name. */
export const userKey = (userId: unknown, name: string) => `${String(userId ?? '')}_${name}`;
