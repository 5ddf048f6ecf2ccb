// The check of a sales customer-pick screen's "확인": a typed name is required; the
// customer's details are fetched on the way.
import { StoreInfoApi } from '../api/store_info_api';
import { logger } from '../platform/logger';

export interface VendorEntryResult {
  readonly ok: boolean;
  readonly message: string | null;
}

export const VENDOR_ENTRY_OK: VendorEntryResult = Object.freeze({ ok: true, message: null });
export const VENDOR_NAME_MISSING: VendorEntryResult = Object.freeze({ ok: false, message: '거래선를 입력해주세요' });

export async function prepareVendorEntry(venCode: string, venName: string): Promise<VendorEntryResult> {
  if (venName.trim() === '') return VENDOR_NAME_MISSING;
  if (venCode !== '') {
    try {
      await StoreInfoApi.fetchAndCacheForVendor(venCode);
    } catch (e) {
      logger.error(`거래선 정보 조회 실패 — 진행은 계속: ${String(e)}`);
    }
  } else {
    logger.warning('sales customer without a code; no store information fetched');
  }
  return VENDOR_ENTRY_OK;
}
