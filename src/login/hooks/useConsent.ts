import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { pushAuth } from '@/foundation/services/push/pushAuth';
import { getBrand } from '@/foundation/utils/device';
import { HAD_SHOW_PRIVATE_KEY } from '@/login/components/PrivacyPolicySheet';

export const PRIVATE_AGREE_KEY = 'private_agree';
export const PRIVACY_AUTO_OPEN_MS = 1000;

async function read(key: string) {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

function passToPush(consent: boolean) {
  try {
    pushAuth.set(consent);
  } catch {
    // the push service asks again at its next start
  }
}

/**
 * The privacy consent tick of the login screen. It is set only by the user's own "同意"
 * (now or stored from before), and the push service hears exactly that answer.
 */
export function useConsent() {
  const [agree, setAgreeState] = useState(false);
  // The tick as of now, for work that runs before the screen draws it again.
  const agreedNow = useRef(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  // Whether the stored answer has been read: until then the tick's state says nothing.
  const [known, setKnown] = useState(false);
  const mounted = useRef(true);

  // Read as the screen is put in place, like the rest of its work on mount.
  useLayoutEffect(() => {
    mounted.current = true;
    const settled = (async () => {
      const [brand, stored, hadShown] = await Promise.all([getBrand().catch(() => ''), read(PRIVATE_AGREE_KEY), read(HAD_SHOW_PRIVATE_KEY)]);
      if (mounted.current && stored) {
        agreedNow.current = true;
        setAgreeState(true);
      }
      if (mounted.current) setKnown(true);
      return { brand, hadShown };
    })();
    // Counted from mount; Huawei devices never open the sheet by themselves.
    const timer = setTimeout(() => {
      void settled.then(({ brand, hadShown }) => {
        if (mounted.current && !hadShown && brand !== 'huawei') setPrivacyOpen(true);
      });
    }, PRIVACY_AUTO_OPEN_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  const setAgree = useCallback((value: boolean) => {
    agreedNow.current = value;
    setAgreeState(value);
    const write = value ? AsyncStorage.setItem(PRIVATE_AGREE_KEY, '1') : AsyncStorage.removeItem(PRIVATE_AGREE_KEY);
    write.catch(() => undefined);
  }, []);

  /** A tap on the box: setting asks through the sheet, clearing happens at once. */
  const handleAgreeChange = useCallback(
    (wanted: boolean) => {
      if (wanted) {
        setPrivacyOpen(true);
        return;
      }
      setAgree(false);
      passToPush(false);
    },
    [setAgree],
  );

  /** The sheet's answer: true for "同意", false for "拒绝". */
  const onPrivacyAnswer = useCallback(
    (agreed: boolean) => {
      setAgree(agreed);
      passToPush(agreed);
    },
    [setAgree],
  );

  const openPrivacy = useCallback(() => setPrivacyOpen(true), []);
  const closePrivacy = useCallback(() => setPrivacyOpen(false), []);

  return { agree, agreedNow, known, privacyOpen, handleAgreeChange, onPrivacyAnswer, openPrivacy, closePrivacy };
}
