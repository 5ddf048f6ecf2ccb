// What the user's rights let a line-entry form take: the characters of the quantity and the new
// prices that may be typed.

/** Which new prices the user may type, each on its own. */
export interface PriceRights {
  purchase: boolean;
  sale: boolean;
  eventPurchase: boolean;
  eventSale: boolean;
}

/** The user's rights as the login stored them (`access_type`, `access_option`). */
export interface UserRights {
  accessType: string | undefined;
  accessOption: string | undefined;
}

const signedQuantity = (right: string | undefined): RegExp => (right === '4' ? /[0-9.-]/ : /[0-9]/);

/** Quantity characters: a user of access type 4 may also type a sign and a decimal point. */
export function quantityByAccessType({ accessType }: UserRights): RegExp {
  return signedQuantity(accessType);
}

/** The same widening, granted by access option 4 instead. */
export function quantityByAccessOption({ accessOption }: UserRights): RegExp {
  return signedQuantity(accessOption);
}

/** "1": the purchase and event purchase prices, "2": the two sale prices, "3": all four, anything else none. */
export function standardPriceRights({ accessOption }: UserRights): PriceRights {
  const purchase = accessOption === '1' || accessOption === '3';
  const sale = accessOption === '2' || accessOption === '3';
  return { purchase, sale, eventPurchase: purchase, eventSale: sale };
}

/** Digits alone, whatever the user's rights. */
export const digitsOnlyQuantity = (): RegExp => /[0-9]/;

export const NO_PRICE_RIGHTS: PriceRights = { purchase: false, sale: false, eventPurchase: false, eventSale: false };

/** No user may type a new price. */
export const noPriceRights = (): PriceRights => NO_PRICE_RIGHTS;
