import AsyncStorage from '@react-native-async-storage/async-storage';

// The login token lives only in device storage; the client reads it afresh per request.
export const TOKEN_KEY = 'token';

export async function getToken(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

export function setToken(token: string): Promise<void> {
  return AsyncStorage.setItem(TOKEN_KEY, token);
}

export function removeToken(): Promise<void> {
  return AsyncStorage.removeItem(TOKEN_KEY);
}
