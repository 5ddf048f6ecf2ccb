// The counterpart kinds of the flows: suppliers and other stores, each under a flow's name key.
import { CompanyApi } from '../../api/company_api';
import type { CounterpartConfig } from '../templates/flow_description';

const searchSuppliers = (query: string) => CompanyApi.VenName(query);
const searchStores = (query: string) => CompanyApi.StrName(query);

/** A supplier (`v1/ven/venname`, code `ven_code`) beside the label "거래처", or the given one. */
export function supplier(nameKey: string, label = '거래처'): CounterpartConfig {
  return { nameKey, label, search: searchSuppliers };
}

/** Another store (`v1/ven/strname`, code `str_code`), beside the given label. */
export function store(nameKey: string, label: string): CounterpartConfig {
  return { nameKey, label, search: searchStores };
}

const searchCustomers = (query: string) => CompanyApi.VenName(query, 'svenname');

/** A sales customer (`v1/ven/svenname`, code `ven_code`) beside the label "거래선", of one size in every mode. */
export function customer(nameKey: string): CounterpartConfig {
  return { nameKey, label: '거래선', labelSize: 20, search: searchCustomers };
}
