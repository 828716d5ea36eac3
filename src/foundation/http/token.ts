import AsyncStorage from '@react-native-async-storage/async-storage';

// The login token lives only in device storage; the client reads it afresh per request.
export const TOKEN_KEY = 'token';

// What storage last said through this module; undefined until it has been read once.
let lastKnown: string | null | undefined;

export async function getToken(): Promise<string | null> {
  try {
    lastKnown = await AsyncStorage.getItem(TOKEN_KEY);
  } catch {
    lastKnown = null;
  }
  return lastKnown;
}

/**
 * The token as last read or written here, for a screen that must decide as it first draws;
 * undefined when it has not been read yet. Storage, read by `getToken`, stays the authority.
 */
export function knownToken(): string | null | undefined {
  return lastKnown;
}

export async function setToken(token: string): Promise<void> {
  await AsyncStorage.setItem(TOKEN_KEY, token);
  lastKnown = token;
}

export async function removeToken(): Promise<void> {
  await AsyncStorage.removeItem(TOKEN_KEY);
  lastKnown = null;
}
