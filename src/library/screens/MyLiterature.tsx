import { useEffect } from 'react';

import { useGetUserInfo } from '@/foundation/hooks/useGetUserInfo';
import { getToken } from '@/foundation/http/token';
import { PlaceholderScreen } from '@/foundation/widgets/PlaceholderScreen';

// Stands in until the library's own screen lands. Like that screen it loads the user record of
// a logged-in user, which is what starts the per-user services (push, socket, member record).
export function MyLiterature() {
  const { refresh } = useGetUserInfo();
  useEffect(() => {
    void getToken().then((token) => (token ? refresh() : undefined));
  }, [refresh]);
  return <PlaceholderScreen title="我的文献" testID="my-literature-screen" />;
}

export default MyLiterature;
