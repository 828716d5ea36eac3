/** The name the root component is registered under with the platform. */
export const AppDescriptor = {
  name: 'RnLumvikSci',
  displayName: 'RnLumvikSci',
} as const;
