import { useEffect } from 'react';

import { useUserCommon } from '@/foundation/hooks/useUserCommon';

/** The customer-service QR address, asked afresh at every showing; a failed request keeps the last one. */
export function useCustomerQr(visible: boolean) {
  const { customerQrCode, queryCustomerQrcode } = useUserCommon();
  useEffect(() => {
    if (visible) queryCustomerQrcode().catch(() => undefined);
  }, [visible, queryCustomerQrcode]);
  return customerQrCode;
}
