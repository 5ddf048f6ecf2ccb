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

/** Every counterpart of the kind, in the server's order. */
async function fetchAll(kind: CompanyKind): Promise<Company[]> {
  const prefs = await getPreferences();
  const { body } = await getFromStoredServer(prefs, `v1/ven/${kind}`, identityQuery(prefs));
  if (!Array.isArray(body)) throw new CompanyFormatError('counterpart list is not an array');
  return body.map((element) => Company.fromJson(element, CODE_KEYS[kind]));
}

interface Searchable {
  hit: Company;
  lowerName: string;
}

const searchable = (hits: readonly Company[]): Searchable[] => hits.map((hit) => ({ hit, lowerName: hit.venName.toLowerCase() }));

/** The hits whose name contains the query, case aside, in the server's order. */
function filterHits(list: readonly Searchable[], query: string): Company[] {
  const needle = query.toLowerCase();
  return list.filter((entry) => entry.lowerName.includes(needle)).map((entry) => entry.hit);
}

async function search(kind: CompanyKind, query: string): Promise<Company[]> {
  return filterHits(searchable(await fetchAll(kind)), query);
}

/** A search over one fetch of the list: what a screen holds from its opening on. */
export interface CompanySearch {
  search(query: string): Promise<Company[]>;
  /**
   * Filters the list for `query` now, when the list is already here, so that the next search of
   * that text answers from it; it fetches nothing and changes no answer.
   */
  prepare(query: string): void;
}

/**
 * Searches that fetch the kind's list once and filter it from then on. A fetch that failed is
 * not kept: the next search asks again (and fails on its own if the server still cannot answer).
 */
export function searchOverOneFetch(kind: CompanyKind): CompanySearch {
  let list: Promise<Searchable[]> | null = null;
  let arrived: readonly Searchable[] | null = null;
  // The newest text filtered ahead, and what it found.
  let ahead: { query: string; hits: Company[] } | null = null;
  const filtered = (entries: readonly Searchable[], query: string): Company[] => {
    if (ahead?.query !== query) ahead = { query, hits: filterHits(entries, query) };
    return ahead.hits.slice();
  };
  return {
    search(query) {
      if (arrived) return Promise.resolve(filtered(arrived, query));
      if (!list) {
        const fetching = fetchAll(kind).then(searchable);
        list = fetching;
        fetching.then(
          (entries) => {
            if (list === fetching) arrived = entries;
          },
          () => {
            if (list === fetching) list = null;
          },
        );
      }
      return list.then((entries) => filtered(entries, query));
    },
    prepare(query) {
      if (arrived) filtered(arrived, query);
    },
  };
}

/** The counterpart searches; the kind (path and code key) is what each screen's table row gives. */
export const CompanyApi = {
  /** Suppliers (`v1/ven/venname`, code `ven_code`), or sales customers with kind "svenname". */
  VenName: (query: string, kind: Extract<CompanyKind, 'venname' | 'svenname'> = 'venname'): Promise<Company[]> => search(kind, query),
  /** Stores (`v1/ven/strname`, code `str_code`), or suppliers with kind "venname" (the inventory inquiry). */
  StrName: (query: string, kind: Extract<CompanyKind, 'strname' | 'venname'> = 'strname'): Promise<Company[]> => search(kind, query),
  search,
} as const;
