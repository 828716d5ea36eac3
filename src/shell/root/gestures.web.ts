// Nothing in the browser build uses the gesture system: pointer events serve it, and its
// setup (with its touch library) stays out of the entry.
export {};
