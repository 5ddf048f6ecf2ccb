// One hit of a counterpart search: its name and its code.
import { isJsonObject } from '../platform/http';

export type CompanyCodeKey = 'ven_code' | 'str_code';

export class CompanyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CompanyFormatError';
  }
}

export class Company {
  constructor(
    readonly venName: string,
    /** `venCode` of a supplier or customer, `strCode` of a store. */
    readonly code: string,
  ) {}

  get venCode(): string {
    return this.code;
  }

  get strCode(): string {
    return this.code;
  }

  /** Both keys must be JSON texts; anything else fails the whole search. */
  static fromJson(json: unknown, codeKey: CompanyCodeKey): Company {
    if (!isJsonObject(json)) throw new CompanyFormatError('counterpart is not an object');
    const name = json.ven_name;
    const code = json[codeKey];
    if (typeof name !== 'string') throw new CompanyFormatError('ven_name is not a text');
    if (typeof code !== 'string') throw new CompanyFormatError(`${codeKey} is not a text`);
    return new Company(name, code);
  }
}
