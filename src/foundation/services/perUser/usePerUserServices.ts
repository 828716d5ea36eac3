import { useServicesAtMount } from './useServicesAtMount';
import { useUserServices } from './useUserServices';

/**
 * The work that belongs to the logged-in user for the whole run: push, the survey timer, the
 * socket and its notices, the member record, the maintenance notice, the object-storage
 * probe and the crash reminder. Lives and dies with the root navigator.
 */
export function usePerUserServices(): void {
  useUserServices();
  useServicesAtMount();
}
