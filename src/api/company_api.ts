// Counterpart search: the server returns every counterpart of a kind for the user and
// store; the filter on the typed text runs here.
import { getPreferences } from '../platform/preferences';
import { Company, CompanyFormatError, type CompanyCodeKey } from '../model/company';
import { getFromStoredServer, identityQuery } from './request';

export type CompanyKind = 'venname' | 'strname' | 'svenname';

const CODE_KEYS: Record<CompanyKind, CompanyCodeKey> = {
  venname: 'ven_code',
  strname: 'str_code',
  svenname: 'ven_code',
};

async function search(kind: CompanyKind, query: string): Promise<Company[]> {
  const prefs = await getPreferences();
  const { body } = await getFromStoredServer(prefs, `v1/ven/${kind}`, identityQuery(prefs));
  if (!Array.isArray(body)) throw new CompanyFormatError('counterpart list is not an array');
  const hits = body.map((element) => Company.fromJson(element, CODE_KEYS[kind]));
  const needle = query.toLowerCase();
  return hits.filter((hit) => hit.venName.toLowerCase().includes(needle));
}

/** The counterpart searches; the kind (path and code key) is what each screen's table row gives. */
export const CompanyApi = {
  /** Suppliers (`v1/ven/venname`, code `ven_code`), or sales customers with kind "svenname". */
  VenName: (query: string, kind: Extract<CompanyKind, 'venname' | 'svenname'> = 'venname'): Promise<Company[]> => search(kind, query),
  /** Stores (`v1/ven/strname`, code `str_code`), or suppliers with kind "venname" (the inventory inquiry). */
  StrName: (query: string, kind: Extract<CompanyKind, 'strname' | 'venname'> = 'strname'): Promise<Company[]> => search(kind, query),
  search,
} as const;
