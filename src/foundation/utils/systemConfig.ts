import { DEFAULT_GOOGLE_URL } from '@/foundation/config/env';

/** Fields of the system configuration that go into the `user` slice as the server sends them. */
export const COPIED_CONFIG_FLAGS = [
  'read_report_pad_patch_flag',
  'ios_version',
  'ios_update',
  'share_status',
  'isIosValidFile',
  'isAndroidValidFile',
  'openPdfUseUrl',
  'replaceSinglePageAnnation',
  'isSingleAndroidTabOpen',
  'isSingleIosTabOpen',
  'member_advance_text_flag',
  'isTransUseMarkdown',
  'switchCnTrans',
  'down_client_flag',
] as const;

// The translation engine appends its path straight after the base.
export function withClosingSlash(base: string) {
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * What a configuration answer writes into the `user` slice. Start-up and the library tab both
 * copy it, so both must write the same Google base (with its closing "/").
 */
export function systemConfigPayload(answer: { cdnDomain?: unknown; systemData?: Record<string, unknown> | null }) {
  const systemData = (answer.systemData ?? {}) as Record<string, unknown>;
  const googleUrl = withClosingSlash(String(systemData.google_url || DEFAULT_GOOGLE_URL));
  const payload: Record<string, unknown> = { cdnDomain: answer.cdnDomain, googleUrl };
  for (const key of COPIED_CONFIG_FLAGS) payload[key] = systemData[key];
  return payload;
}
