// On a device the platform starts the registered component itself.
export function runInPage(_name: string) {}
