// Placeholder until the per-user services land: push, socket, member record, surveys.
export function usePerUserServices(): void {}
