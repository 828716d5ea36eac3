import Constants from 'expo-constants';

/** Version name of the running application, from the app config. */
export function appVersionName(): string {
  return process.env.EXPO_PUBLIC_APP_VERSION || Constants.expoConfig?.version || '';
}
