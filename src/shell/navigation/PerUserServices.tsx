import { useState } from 'react';

import { useServicesAtMount, useUserId } from '@/foundation/services/perUser/useServicesAtMount';
import { UserServices } from './features';

/**
 * The root navigator's services for the whole run. Those that start at mount run here; the
 * logged-in user's are mounted once a first user is known and stay for the run (they follow
 * later users themselves), so before a login nothing of them runs, and in the browser their
 * code comes with the app's script, after the login.
 */
export function PerUserServices() {
  useServicesAtMount();
  const userId = useUserId();
  const [userSeen, setUserSeen] = useState(false);
  if (userId !== undefined && !userSeen) setUserSeen(true);
  return userSeen || userId !== undefined ? <UserServices /> : null;
}
