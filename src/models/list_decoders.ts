import { decodeCashRegisterList } from './cash_register';
import { decodeClientList } from './client';
import { decodeClientsGroupList, decodeContactUsersList, decodeTopProductsList } from './contact_users';
import { decodeFacturaList, decodeNcfModelList } from './factura';
import { decodeProductList } from './product';
import { decodePurchaseList } from './purchase';
import { decodeReceiptList } from './receipt';
import { decodeCountryModelList, decodeCurrencyModelList } from './signup_models';
import { decodeCategoryModelList, decodeSubunidadnList, decodeUnitModelList } from './unit_model';

// The long-list decoders a worker may run: each takes a reply body and returns plain data
// (records, DateTime values and JSON values survive a structured clone unchanged).
export const LIST_DECODERS = {
  facturas: decodeFacturaList,
  purchases: decodePurchaseList,
  receipts: decodeReceiptList,
  cashRegisters: decodeCashRegisterList,
  clients: decodeClientList,
  contactUsers: decodeContactUsersList,
  clientsGroups: decodeClientsGroupList,
  topProducts: decodeTopProductsList,
  products: decodeProductList,
  units: decodeUnitModelList,
  categories: decodeCategoryModelList,
  subunits: decodeSubunidadnList,
  ncfModels: decodeNcfModelList,
  countries: decodeCountryModelList,
  currencies: decodeCurrencyModelList,
} satisfies Record<string, (body: string) => unknown[]>;

export type ListDecoderName = keyof typeof LIST_DECODERS;
