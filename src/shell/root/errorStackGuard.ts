// Reading the stack of some platform errors throws; everything that prints an error
// (reports, logs) must be able to read it, so a failing read gives "".
type ErrorType = { prototype: object };

export function installErrorStackGuard(errorType: ErrorType = Error): boolean {
  const proto = errorType.prototype;
  const desc = Object.getOwnPropertyDescriptor(proto, 'stack');
  if (!desc || typeof desc.get !== 'function' || !desc.configurable) return false;
  const read = desc.get;
  Object.defineProperty(proto, 'stack', {
    configurable: true,
    enumerable: false,
    get() {
      try {
        return read.call(this);
      } catch {
        return '';
      }
    },
    set: desc.set,
  });
  return true;
}

installErrorStackGuard();
