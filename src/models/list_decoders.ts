import { decodeCashRegisterList } from './cash_register';
import { decodeClientListKeeping } from './client';
import { decodeClientsGroupList, decodeContactUsersListKeeping, decodeTopProductsList } from './contact_users';
import { decodeFacturaList, decodeNcfModelList } from './factura';
import { decodeProductListKeeping } from './product';
import { decodePurchaseList } from './purchase';
import { decodeReceiptList } from './receipt';
import { decodeCountryModelList, decodeCurrencyModelList } from './signup_models';
import { decodeCategoryModelListKeeping, decodeSubunidadnList, decodeUnitModelListKeeping } from './unit_model';

// The long-list decoders a worker may run: each takes a reply body and returns plain data
// (records, DateTime values and JSON values survive a structured clone unchanged). Catalogue
// lists keep what decodes, with null for a record that does not: one bad product must not
// leave nothing to sell. Lists whose sums are money stay whole or fail.
export const LIST_DECODERS = {
  facturas: decodeFacturaList,
  purchases: decodePurchaseList,
  receipts: decodeReceiptList,
  cashRegisters: decodeCashRegisterList,
  clients: decodeClientListKeeping,
  contactUsers: decodeContactUsersListKeeping,
  clientsGroups: decodeClientsGroupList,
  topProducts: decodeTopProductsList,
  products: decodeProductListKeeping,
  units: decodeUnitModelListKeeping,
  categories: decodeCategoryModelListKeeping,
  subunits: decodeSubunidadnList,
  ncfModels: decodeNcfModelList,
  countries: decodeCountryModelList,
  currencies: decodeCurrencyModelList,
} satisfies Record<string, (body: string) => unknown[]>;

export type ListDecoderName = keyof typeof LIST_DECODERS;
