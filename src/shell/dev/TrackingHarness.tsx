import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { evTracking } from '@/foundation/services/tracking/evTracking';

// "/__dev/tracking?emit=N&from=K" records N events at once (buttons K to K+N-1) through the app's
// own queue, so browser tests can load the queue from several tabs on one storage.
export default function TrackingHarness() {
  const [emitted, setEmitted] = useState<number | null>(null);
  useEffect(() => {
    const params = new URLSearchParams(window.location.search);
    const count = Math.max(0, Math.min(1000, Number(params.get('emit') ?? 0) || 0));
    const from = Number(params.get('from') ?? 0) || 0;
    evTracking.start();
    void Promise.all(Array.from({ length: count }, (_, i) => evTracking.setDate({ pageId: 401, eventType: 1, buttonId: from + i }))).then(() =>
      setEmitted(count),
    );
  }, []);
  return (
    <View style={{ padding: 24 }}>
      <Text testID="tracking-emitted">{emitted === null ? '记录中…' : `已记录 ${emitted} 条`}</Text>
    </View>
  );
}
