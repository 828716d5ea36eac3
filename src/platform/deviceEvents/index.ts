import { DeviceEventEmitter } from 'react-native';

// The in-process broadcast of a name and at most one value.
export function emitDeviceEvent(name: string, value?: unknown) {
  DeviceEventEmitter.emit(name, value);
}

export function onDeviceEvent<T = unknown>(name: string, listener: (value: T) => void): () => void {
  const sub = DeviceEventEmitter.addListener(name, listener);
  return () => sub.remove();
}
