// Records with every member at the value a reply without that key reads as (required dates
// at FACTORY_TIME); tests and the stand-in override what they are about.

import type { LoginResponse, UrlResponse } from './auth_responses';
import type { Business, BusinessLocation } from './business';
import type {
  CashRegisterDetails,
  CashRegisterModel,
  Details,
  ExpensesDetails,
  PaymentTypes,
  ProductDetail,
  QuerypaymentResult1ResulMultiple,
  RegisterDetails,
  TransactionDetails,
  TransactionDetailsMethod,
  TransactionDetailsPurchase,
  TransactionDetailsTable,
} from './cash_register';
import type { ChartData } from './chart_data';
import type { Client } from './client';
import type { ClientsGroup, ContactUsers, RolesModel, TopProductsModel, UserDetails } from './contact_users';
import { type DateTime, localDateTime } from './date_time';
import type { Factura, FacturaDetailsModel, NcfDetails, NcfModel, SellDetail } from './factura';
import type { AvailableNotifications, PushNotificationModel, SelectedNotifications } from './notifications';
import type { Product } from './product';
import type { Purchase, PurchaseDetails, PurchaseLine } from './purchase';
import type { ProductData, ProductVariation, PurchaseProduct, Unit, Variation } from './purchase_product';
import type { Abono, PaymentDetails, Receipt, Saldo } from './receipt';
import type { CountryModel, CurrencyModel } from './signup_models';
import type { BaseUnit, Subunidadn, UnitModel } from './unit_model';
import type { User } from './user';

/** The time every factory gives its required dates: 15 January 2025, 10:30 local time. */
export const FACTORY_TIME: DateTime = localDateTime(2025, 1, 15, 10, 30);

/**
 * As in the other factories, the overrides are spread last, so they win over the defaults:
 * makeUrlResponse({ apiNew: 1 }) gives apiNew 1 and four empty texts. Spread copies a key even
 * when its value is undefined, so leave a key out to keep its default.
 */
export function makeUrlResponse(overrides: Partial<UrlResponse> = {}): UrlResponse {
  return { apiNew: 0, apiUrlNew: '', apiUrlOld: '', apiNewRaiz: '', apiUrlOldRaiz: '', ...overrides };
}

/**
 * expiresAt is null by default, so a test about expiry has to pass its own value.
 */
export function makeLoginResponse(overrides: Partial<LoginResponse> = {}): LoginResponse {
  return { accessToken: '', tokenType: '', expiresAt: null, ...overrides };
}

/**
 * createdAt and updatedAt hold the same FACTORY_TIME, so a test that depends on which came later
 * must override one of them. dob is optional and starts as null.
 */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 0,
    surname: '',
    firstName: '',
    lastName: '',
    username: '',
    email: '',
    language: '',
    contactNo: '',
    address: '',
    businessId: 0,
    status: '',
    isCmmsnAgnt: 0,
    cmmsnPercent: '',
    selectedContacts: 0,
    selectedContactsIds: 0,
    dob: null,
    maritalStatus: '',
    bloodGroup: '',
    contactNumber: '',
    fbLink: '',
    twitterLink: '',
    socialMedia1: '',
    socialMedia2: '',
    permanentAddress: '',
    currentAddress: '',
    guardianName: '',
    customField1: '',
    customField2: '',
    customField3: '',
    customField4: '',
    idProofName: '',
    idProofNumber: '',
    createdAt: FACTORY_TIME,
    updatedAt: FACTORY_TIME,
    accessCostProduct: '',
    cliente: 0,
    idClienteAsociado: 0,
    notificationDay: 0,
    macIpAllow: '',
    limitar: 0,
    bluetoothPrinter: 0,
    host: '',
    ...overrides,
  };
}

/**
 * Members such as enableBrand and isActive are the numbers 0 and 1 style, not booleans, so
 * override them with numbers. locationId is a text although id, currencyId and ownerId beside it
 * are numbers.
 */
export function makeBusiness(overrides: Partial<Business> = {}): Business {
  return {
    id: 0,
    businessId: 0,
    locationId: '',
    name: '',
    currencyId: 0,
    defaultProfitPercent: 0,
    ownerId: 0,
    timeZone: '',
    country: '',
    state: '',
    landmark: '',
    fyStartMonth: 0,
    accountingMethod: '',
    defaultSalesDiscount: '',
    sellPriceTax: '',
    logo: '',
    enableProductExpiry: 0,
    expiryType: '',
    onProductExpiry: '',
    stopSellingBefore: 0,
    enableTooltip: 0,
    purchaseInDiffCurrency: 0,
    pExchangeRate: '',
    transactionEditDays: 0,
    stockExpiryAlertDays: 0,
    keyboardShortcuts: '',
    posSettings: '',
    woocommerceApiSettings: '',
    enableBrand: 0,
    enableCategory: 0,
    enableSubCategory: 0,
    enablePriceTax: 0,
    enablePurchaseStatus: 0,
    enableLotNumber: 0,
    defaultUnit: 0,
    enableSubUnits: 0,
    enableRacks: 0,
    enableRow: 0,
    enablePosition: 0,
    enableEditingProductFromPurchase: 0,
    itemAdditionMethod: 0,
    enableInlineTax: 0,
    currencySymbolPlacement: '',
    enabledModules: '',
    dateFormat: '',
    timeFormat: '',
    refNoPrefixes: '',
    themeColor: '',
    enableRp: 0,
    amountForUnitRp: '',
    minOrderTotalForRp: '',
    redeemAmountPerUnitRp: '',
    minOrderTotalForRedeem: '',
    rpExpiryType: '',
    emailSettings: '',
    smsSettings: '',
    customLabels: '',
    commonSettings: '',
    isActive: 0,
    createdAt: FACTORY_TIME,
    updatedAt: FACTORY_TIME,
    rnc: '',
    mobile: '',
    categoryDefault: 0,
    notificationDay: 0,
    notificationRecibo: 0,
    ...overrides,
  };
}

/**
 * Unlike makeBusiness, the stamps here start as null, because this record allows a location
 * without them. isSelected is a real boolean, while isActive is a number that starts at 0; code
 * looking for a non-zero isActive passes over the default record.
 */
export function makeBusinessLocation(overrides: Partial<BusinessLocation> = {}): BusinessLocation {
  return {
    id: 0,
    businessId: 0,
    locationId: '',
    name: '',
    landmark: '',
    country: '',
    state: '',
    city: '',
    zipCode: '',
    invoiceSchemeId: 0,
    invoiceLayoutId: 0,
    sellingPriceGroupId: 0,
    printReceiptOnInvoice: 0,
    receiptPrinterType: '',
    printerId: 0,
    mobile: '',
    alternateNumber: '',
    email: '',
    website: '',
    isActive: 0,
    defaultPaymentAccounts: '',
    customField1: '',
    customField2: '',
    customField3: '',
    customField4: '',
    deletedAt: null,
    createdAt: null,
    updatedAt: null,
    printerOn: '',
    isSelected: false,
    ...overrides,
  };
}

/**
 * payTermNumber and payTermType start as null here, whereas makeFactura gives 0 and 'days' and
 * makePurchase gives 0 and ''. creditLimit is a text, but totalPending and totalBought are
 * numbers.
 */
export function makeClient(overrides: Partial<Client> = {}): Client {
  return {
    id: 0,
    businessId: 0,
    type: '',
    supplierBusinessName: '',
    name: '',
    email: '',
    contactId: '',
    taxNumber: '',
    city: '',
    state: '',
    country: '',
    landmark: '',
    mobile: '',
    payTermNumber: null,
    payTermType: null,
    creditLimit: '',
    createdBy: 0,
    totalRp: 0,
    totalRpUsed: 0,
    totalRpExpired: 0,
    isDefault: 0,
    customerGroupId: 0,
    addressGenerate: '',
    createdAt: FACTORY_TIME,
    idncf: '',
    status: 0,
    tieneCredito: 0,
    rncEmpresa: '',
    priceGroup: '',
    totalPending: 0,
    totalBought: 0,
    latitude: '',
    longitude: '',
    ...overrides,
  };
}

/**
 * Repeated calls give the same id 0, so a list whose entries are looked up by id needs a distinct
 * id passed for each one.
 */
export function makeContactUsers(overrides: Partial<ContactUsers> = {}): ContactUsers {
  return { id: 0, username: '', fullName: '', email: '', ...overrides };
}

/**
 * amount is a number here, not a text as in makeReceipt.
 */
export function makeClientsGroup(overrides: Partial<ClientsGroup> = {}): ClientsGroup {
  return { name: '', amount: 0, id: 0, ...overrides };
}

export function makeRolesModel(overrides: Partial<RolesModel> = {}): RolesModel {
  return { id: 0, name: '', ...overrides };
}

/**
 * makeUser runs on each call, so two results never share a default user. The merge is shallow:
 * overriding user replaces the whole nested record, so change one field with makeUserDetails({
 * user: makeUser({ id: 7 }) }), which keeps the user's other defaults.
 */
export function makeUserDetails(overrides: Partial<UserDetails> = {}): UserDetails {
  return { user: makeUser(), roles: [], roleNameUser: '', locations: [], permittedLocations: '', ...overrides };
}

/**
 * totalUnitSold is a text, so pass '12' and not 12.
 */
export function makeTopProductsModel(overrides: Partial<TopProductsModel> = {}): TopProductsModel {
  return { product: '', totalUnitSold: '', unit: '', ...overrides };
}

/**
 * totalPaid starts at '0' but finalTotal and the other amounts start as empty text, for which
 * parseFloat gives NaN. A test that does sums on an invoice should set the amounts it reads. The
 * term defaults to 0 'days', and category to null.
 */
export function makeFactura(overrides: Partial<Factura> = {}): Factura {
  return {
    id: 0,
    businessId: 0,
    locationId: 0,
    contactId: 0,
    name: '',
    type: '',
    status: '',
    isQuotation: 0,
    invoiceNo: '',
    paymentStatus: '',
    transactionDate: FACTORY_TIME,
    totalBeforeTax: '',
    taxAmount: '',
    discountAmount: '',
    discountType: '',
    shippingCharges: '',
    finalTotal: '',
    totalPaid: '0',
    additionalNotes: '',
    ncf: '',
    secuencia: 0,
    idsecuencia: 0,
    vencencf: '',
    payTermNumber: 0,
    payTermType: 'days',
    isSelected: false,
    category: null,
    ...overrides,
  };
}

/**
 * qtyAvailable and formattedQtyAvailable are set separately and nothing derives one from the
 * other: overriding qtyAvailable with 5 leaves the formatted text empty. Prices and
 * quantityOrdered are texts, while qtyAvailable is a number.
 */
export function makeSellDetail(overrides: Partial<SellDetail> = {}): SellDetail {
  return {
    productName: '',
    productId: 0,
    enableStock: 0,
    productActualName: '',
    productVariationName: '',
    isDummy: 0,
    variationName: '',
    subSku: '',
    barcodeType: '',
    enableSrNo: 0,
    variationId: 0,
    unit: '',
    unitAllowDecimal: 0,
    taxId: '',
    itemTax: '',
    defaultSellPrice: '',
    sellPriceIncTax: '',
    unitPriceBeforeDiscount: '',
    transactionSellLinesId: 0,
    quantityOrdered: '',
    sellLineNote: '',
    lotNoLineId: '',
    lineDiscountType: '',
    lineDiscountAmount: '',
    resServiceStaffId: '',
    unitId: 0,
    subUnitId: '',
    qtyAvailable: 0,
    formattedQtyAvailable: '',
    ...overrides,
  };
}

/**
 * The default invoice is a fresh makeFactura result with no sale lines. To vary one invoice field,
 * pass transaction: makeFactura({ ... }), since an override replaces the nested record as a whole.
 */
export function makeFacturaDetailsModel(overrides: Partial<FacturaDetailsModel> = {}): FacturaDetailsModel {
  return { transaction: makeFactura(), saleLines: [], ...overrides };
}

/**
 * Here idncf is a number, whereas makeClient holds its idncf as a text.
 */
export function makeNcfModel(overrides: Partial<NcfModel> = {}): NcfModel {
  return { idncf: 0, nombre: '', ...overrides };
}

/**
 * These defaults are filled in, not blank, so a test can use the record as it stands. The members
 * aren't linked: overriding secuencia with 2 leaves comprobante at 'B0100000001'. vencencf is a
 * plain text, not a DateTime like the FACTORY_TIME members.
 */
export function makeNcfDetails(overrides: Partial<NcfDetails> = {}): NcfDetails {
  return { comprobante: 'B0100000001', secuencia: 1, idsecuencia: 1, vencencf: '2026-12-31', ...overrides };
}

/**
 * createdAt is set while closedAt and updatedAt are null, so a test that needs a closing time
 * passes closedAt itself. totalCardSlips and totalCheques are numbers here but texts in
 * makeRegisterDetails.
 */
export function makeCashRegisterModel(overrides: Partial<CashRegisterModel> = {}): CashRegisterModel {
  return {
    id: 0,
    businessId: 0,
    locationId: 0,
    userId: 0,
    status: '',
    closingAmount: '',
    totalCardSlips: 0,
    totalCheques: 0,
    closingNote: '',
    createdAt: FACTORY_TIME,
    updatedAt: null,
    closedAt: null,
    userName: '',
    locationName: '',
    ...overrides,
  };
}

/**
 * cashInHand starts at '0.0' while the totals start as empty text, so the two blanks aren't
 * interchangeable in comparisons. The totals are independent members: overriding totalCash doesn't
 * change totalSale. closeTimeRegis and closingNote start as null.
 */
export function makeRegisterDetails(overrides: Partial<RegisterDetails> = {}): RegisterDetails {
  return {
    openTime: FACTORY_TIME,
    noCuadre: 0,
    closeTimeRegis: null,
    userId: 0,
    closingNote: null,
    locationId: 0,
    cashInHand: '0.0',
    totalSale: '',
    totalCash: '',
    totalCheque: '',
    totalCard: '',
    totalBankTransfer: '',
    totalOther: '',
    totalCustomPay1: '',
    totalCustomPay2: '',
    totalCustomPay3: '',
    totalRefund: '',
    totalCashRefund: '',
    totalChequeRefund: '',
    totalCardRefund: '',
    totalBankTransferRefund: '',
    totalOtherRefund: '',
    totalCustomPay1Refund: '',
    totalCustomPay2Refund: '',
    totalCustomPay3Refund: '',
    totalCheques: '',
    totalCardSlips: '',
    userName: '',
    email: '',
    locationName: '',
    direccion: '',
    city: '',
    country: '',
    mobile: '',
    ...overrides,
  };
}

/**
 * Both totals are texts; a test that sums them has to supply numeric text.
 */
export function makeProductDetail(overrides: Partial<ProductDetail> = {}): ProductDetail {
  return { brandName: '', totalQuantity: '', totalAmount: '', ...overrides };
}

/**
 * Starts from empty texts, in contrast to makeTransactionDetailsPurchase, whose three totals start
 * as null.
 */
export function makeTransactionDetails(overrides: Partial<TransactionDetails> = {}): TransactionDetails {
  return { totalTax: '', totalDiscount: '', totalSales: '', ...overrides };
}

/**
 * The null totals let a test cover the case of no purchase figures without any override. Code that
 * handles both kinds of totals has to accept null here and '' from makeTransactionDetails.
 */
export function makeTransactionDetailsPurchase(
  overrides: Partial<TransactionDetailsPurchase> = {},
): TransactionDetailsPurchase {
  return { totalTax: null, totalDiscount: null, totalSalesPurchase: null, ...overrides };
}

/**
 * finalTotal starts as an empty text here, not '0.0' as in makeTransactionDetailsTable.
 */
export function makeExpensesDetails(overrides: Partial<ExpensesDetails> = {}): ExpensesDetails {
  return { id: 0, additionalNotes: '', finalTotal: '', ...overrides };
}

/**
 * id and idPay are separate numbers that both start at 0, so override both when a test has to tell
 * them apart. totalPaid starts at the text '0.0'.
 */
export function makeQuerypaymentResult(
  overrides: Partial<QuerypaymentResult1ResulMultiple> = {},
): QuerypaymentResult1ResulMultiple {
  return { id: 0, idPay: 0, paymentRefNo: '', totalPaid: '0.0', name: '', ...overrides };
}

/**
 * Every total starts at '0', where the members of the same names in makeRegisterDetails start as
 * empty text. The defaults can therefore be parsed as zero, and a test sets just the methods it is
 * about.
 */
export function makeTransactionDetailsMethod(
  overrides: Partial<TransactionDetailsMethod> = {},
): TransactionDetailsMethod {
  return {
    totalCash: '0',
    totalCheque: '0',
    totalCard: '0',
    totalBankTransfer: '0',
    totalOther: '0',
    totalCustomPay1: '0',
    totalCustomPay2: '0',
    totalCustomPay3: '0',
    totalRefund: '0',
    totalCashRefund: '0',
    totalChequeRefund: '0',
    totalCardRefund: '0',
    totalBankTransferRefund: '0',
    totalOtherRefund: '0',
    totalCustomPay1Refund: '0',
    totalCustomPay2Refund: '0',
    totalCustomPay3Refund: '0',
    ...overrides,
  };
}

/**
 * invoiceNo and finalTotal are texts with the defaults '0' and '0.0'; a strict comparison with the
 * number 0 fails. montoNotaCreditoAp is null until a test supplies it.
 */
export function makeTransactionDetailsTable(overrides: Partial<TransactionDetailsTable> = {}): TransactionDetailsTable {
  return {
    id: 0,
    invoiceNo: '0',
    name: '',
    finalTotal: '0.0',
    paymentStatus: '',
    additionalNotes: '',
    montoNotaCreditoAp: null,
    ...overrides,
  };
}

/**
 * Each nested record comes from its own factory call, so transactionDetails and
 * transactionDetailsDue are equal but separate objects, and changing one leaves the other alone.
 * The same holds for the two purchase records. Lists start empty, and totalExpenses stays '0.0'
 * even when expensesDetails is overridden, so set both when a test needs them to agree.
 */
export function makeDetails(overrides: Partial<Details> = {}): Details {
  return {
    productDetails: [],
    transactionDetails: makeTransactionDetails(),
    querypaymentResult1: [],
    purchaseDetailsTable: [],
    querypaymentResult1ResulMultiple: [],
    transactionDetailsTable: [],
    typesOfServiceDetails: null,
    transactionDetailsDue: makeTransactionDetails(),
    transactionDetailsWithPaid: '',
    transactionDetailsMethod: makeTransactionDetailsMethod(),
    transactionDetailsTableWithPaid: [],
    totalExpenses: '0.0',
    expensesDetails: [],
    transactionDetailsPurchase: makeTransactionDetailsPurchase(),
    transactionDetailsDuePurchase: makeTransactionDetailsPurchase(),
    querypayment1: '0.0',
    querypaymentPurchaseResult: [],
    querypaymentPurchase: null,
    ...overrides,
  };
}

/**
 * The members are texts, not amounts or flags. All start empty, so code that shows them gets no
 * wording unless the test passes some.
 */
export function makePaymentTypes(overrides: Partial<PaymentTypes> = {}): PaymentTypes {
  return {
    cash: '',
    card: '',
    cheque: '',
    bankTransfer: '',
    other: '',
    customPay1: '',
    customPay2: '',
    customPay3: '',
    ...overrides,
  };
}

/**
 * Assembles the whole reply from three factories. Overrides replace a part entirely, so deeper
 * changes are composed: makeCashRegisterDetails({ details: makeDetails({ totalExpenses: '50.0' })
 * }) changes that total and keeps the default registerDetails and paymentTypes.
 */
export function makeCashRegisterDetails(overrides: Partial<CashRegisterDetails> = {}): CashRegisterDetails {
  return {
    registerDetails: makeRegisterDetails(),
    details: makeDetails(),
    paymentTypes: makePaymentTypes(),
    ...overrides,
  };
}

/**
 * baseUnitMultiplier starts at 1, so multiplying by it leaves a quantity unchanged: 3 stays 3,
 * where a default of 0 would wipe it out. discountType starts as 'Porcentual' and not blank, with
 * both discount numbers at 0. totalAmount is not computed from quantity and price, so override it
 * together with them. currentStock and the prices are texts.
 */
export function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 0,
    variationId: 0,
    product: '',
    quantity: 0,
    totalAmount: 0,
    discountUd: 0,
    discountPercentageAmount: 0,
    discountType: 'Porcentual',
    note: '',
    type: '',
    productDescription: '',
    category: '',
    subCategory: '',
    unit: '',
    unitId: '',
    ownUnitId: '',
    shortName: '',
    brand: '',
    tax: '',
    taxId: null,
    amountTax: 0,
    nombreEmpresa: '',
    ciudadEmpresa: '',
    paisEmpresa: '',
    sku: '',
    image: '',
    imageUrl: '',
    enableStock: 0,
    isInactive: 0,
    notForSelling: 0,
    productCustomField1: '',
    productCustomField2: '',
    productCustomField3: '',
    productCustomField4: '',
    currentStock: '0.0',
    listPrice: '',
    maxPrice: '',
    originalPrice: '',
    baseUnitMultiplier: 1,
    minPrice: '',
    maxPurchasePrice: '',
    minPurchasePrice: '',
    ...overrides,
  };
}

/**
 * baseUnitId and baseUnitMultiplier are empty texts here, whereas makeUnitModel uses the number 0
 * and the text '1'. createdBy is a text too, though makeUnit holds it as a number.
 */
export function makeBaseUnit(overrides: Partial<BaseUnit> = {}): BaseUnit {
  return {
    id: 0,
    businessId: 0,
    actualName: '',
    shortName: '',
    allowDecimal: 0,
    baseUnitId: '',
    baseUnitMultiplier: '',
    createdBy: '',
    deletedAt: null,
    createdAt: null,
    updatedAt: null,
    ...overrides,
  };
}

/**
 * The multiplier is the text '1', which parses to a factor that changes nothing. baseUnit is null,
 * so a test for a unit with a base passes baseUnit: makeBaseUnit({ ... }); baseUnitId isn't taken
 * from it and has to be set as well if the two should match.
 */
export function makeUnitModel(overrides: Partial<UnitModel> = {}): UnitModel {
  return {
    actualName: '',
    description: '',
    shortName: '',
    allowDecimal: 0,
    id: 0,
    baseUnitId: 0,
    baseUnitMultiplier: '1',
    baseUnit: null,
    ...overrides,
  };
}

/**
 * All four members start as null, not blank, so even the default record exercises the handling of
 * absent values.
 */
export function makeSubunidadn(overrides: Partial<Subunidadn> = {}): Subunidadn {
  return { name: null, multiplier: null, allowDecimal: null, id: null, ...overrides };
}

/**
 * amountPaid starts at '0' while finalTotal, amountReturn and returnPaid start as empty text.
 * category starts as '' but pendingCategory as null, so code that tells a pending value from none
 * sees none by default. isSelected is a boolean, unlike the number returnExists.
 */
export function makePurchase(overrides: Partial<Purchase> = {}): Purchase {
  return {
    id: 0,
    document: '',
    transactionDate: FACTORY_TIME,
    refNo: '',
    ncf: '',
    name: '',
    contactId: 0,
    status: '',
    paymentStatus: '',
    finalTotal: '',
    locationName: '',
    payTermNumber: 0,
    payTermType: '',
    returnTransactionId: 0,
    amountPaid: '0',
    returnPaid: '',
    returnExists: 0,
    amountReturn: '',
    addedBy: '',
    expenseFor: '',
    additionalNotes: '',
    category: '',
    isSelected: false,
    pendingCategory: null,
    ...overrides,
  };
}

/**
 * createdAt is required here and gets FACTORY_TIME, where makeBaseUnit leaves its stamp null.
 * baseUnitMultiplier is an empty text, so a test that converts quantities has to supply it.
 */
export function makeUnit(overrides: Partial<Unit> = {}): Unit {
  return {
    id: 0,
    businessId: 0,
    actualName: '',
    shortName: '',
    allowDecimal: 0,
    baseUnitId: '',
    baseUnitMultiplier: '',
    createdBy: 0,
    createdAt: FACTORY_TIME,
    ...overrides,
  };
}

/**
 * unit is a new makeUnit record on each call, and unitId isn't derived from it: passing unit:
 * makeUnit({ id: 3 }) leaves unitId at 0. quantity, lineTotal and unitDiscount are likewise
 * independent numbers, so a test that overrides quantity also sets the lineTotal it expects.
 * discountType is blank here, not 'Porcentual' as in makeProduct.
 */
export function makeProductData(overrides: Partial<ProductData> = {}): ProductData {
  return {
    id: 0,
    name: '',
    businessId: 0,
    type: '',
    unitId: 0,
    subUnitIds: '',
    brandId: 0,
    categoryId: 0,
    subCategoryId: '',
    tax: '',
    taxType: '',
    enableStock: 0,
    alertQuantity: '',
    sku: '',
    barcodeType: '',
    expiryPeriod: '',
    expiryPeriodType: '',
    enableSrNo: 0,
    weight: '',
    productCustomField1: '',
    productCustomField2: '',
    productCustomField3: '',
    productCustomField4: '',
    image: '',
    woocommerceMediaId: '',
    productDescription: '',
    createdBy: 0,
    woocommerceProductId: 0,
    woocommerceDisableSync: 0,
    warrantyId: '',
    isInactive: 0,
    repairModelId: '',
    notForSelling: 0,
    createdAt: FACTORY_TIME,
    material: '',
    customerId: 0,
    forCatalogue: 0,
    estado: 0,
    subUnitWoocommerce: '',
    imageUrl: '',
    unit: makeUnit(),
    quantity: 0,
    lineTotal: 0,
    unitDiscount: 0,
    discountPercent: 0,
    discountType: '',
    note: '',
    ...overrides,
  };
}

/**
 * productId starts at 0, the same as the default id of makeProductData, so the two agree until one
 * of them is overridden.
 */
export function makeProductVariation(overrides: Partial<ProductVariation> = {}): ProductVariation {
  return { id: 0, variationTemplateId: 0, name: '', productId: 0, isDummy: 0, createdAt: FACTORY_TIME, ...overrides };
}

/**
 * productVariation is a nested record built anew on each call. Its id and productVariationId both
 * start at 0, but overriding one doesn't update the other. Prices and profitPercent are texts, and
 * comboVariations starts empty.
 */
export function makeVariation(overrides: Partial<Variation> = {}): Variation {
  return {
    id: 0,
    name: '',
    productId: 0,
    subSku: '',
    productVariationId: 0,
    woocommerceVariationId: 0,
    variationValueId: 0,
    defaultPurchasePrice: '',
    dppIncTax: '',
    profitPercent: '',
    defaultSellPrice: '',
    sellPriceIncTax: '',
    createdAt: FACTORY_TIME,
    comboVariations: [],
    productVariation: makeProductVariation(),
    ...overrides,
  };
}

/**
 * Holds one variation by default, so code that reads variations[0] works without overrides; pass
 * variations: [] for a product with none. Ids aren't carried across: with product:
 * makeProductData({ id: 5 }), variations[0].productId is still 0, so override the variation too
 * when they must match.
 */
export function makePurchaseProduct(overrides: Partial<PurchaseProduct> = {}): PurchaseProduct {
  return { product: makeProductData(), variations: [makeVariation()], ...overrides };
}

/**
 * product is a makePurchaseProduct result, so the product data sits one level further down, at
 * product.product, next to product.variations. The line's own productId and variationId aren't
 * read from it and all start at 0. quantity is a number, but quantitySold, quantityReturned and
 * quantityAdjusted are texts. mfgDate and expDate are empty texts, not null.
 */
export function makePurchaseLine(overrides: Partial<PurchaseLine> = {}): PurchaseLine {
  return {
    id: 0,
    transactionId: 0,
    productId: 0,
    variationId: 0,
    quantity: 0,
    ppWithoutDiscount: '',
    discountPercent: '',
    purchasePrice: '',
    purchasePriceIncTax: '',
    itemTax: '',
    taxId: '',
    quantitySold: '',
    quantityAdjusted: '',
    quantityReturned: '',
    mfgQuantityUsed: '',
    mfgDate: '',
    expDate: '',
    lotNumber: '',
    subUnitId: '',
    createdAt: FACTORY_TIME,
    updatedAt: null,
    partidaId: '',
    totalComprado: '',
    pId: '',
    precioPartidaFinal: '',
    purchasePriceIncTaxFinal: '',
    compraSinPresupuesto: 0,
    product: makePurchaseProduct(),
    ...overrides,
  };
}

// Every "any" member of a purchase opened for editing reads as the empty text when absent.
const PURCHASE_DETAILS_BLANK_JSON = [
  'resTableId',
  'resWaiterId',
  'resOrderStatus',
  'subType',
  'adjustmentType',
  'customerGroupId',
  'invoiceNo',
  'subscriptionNo',
  'taxId',
  'shippingDetails',
  'shippingAddress',
  'shippingStatus',
  'deliveredTo',
  'additionalNotes',
  'staffNote',
  'expenseCategoryId',
  'expenseFor',
  'commissionAgent',
  'document',
  'totalAmountRecovered',
  'transferParentId',
  'returnParentId',
  'openingStockProductId',
  'createdBy',
  'mfgParentProductionPurchaseId',
  'mfgWastedUnits',
  'mfgIsFinal',
  'woocommerceOrderId',
  'repairCompletedOn',
  'repairWarrantyId',
  'repairBrandId',
  'repairStatusId',
  'repairModelId',
  'repairJobSheetId',
  'repairDefects',
  'repairSerialNo',
  'repairChecklist',
  'repairSecurityPwd',
  'repairSecurityPattern',
  'repairDueDate',
  'repairDeviceId',
  'repairUpdatesNotif',
  'typesOfServiceId',
  'packingCharge',
  'packingChargeType',
  'serviceCustomField1',
  'serviceCustomField2',
  'serviceCustomField3',
  'serviceCustomField4',
  'rpEarned',
  'orderAddresses',
  'recurInterval',
  'recurIntervalType',
  'recurRepetitions',
  'recurStoppedOn',
  'recurParentId',
  'invoiceToken',
  'payTermNumber',
  'payTermType',
  'sellingPriceGroupId',
  'ncf',
  'vencencf',
  'pId',
  'nombrePr',
  'afectarCaja',
  'montoNotaCreditoAp',
  'idsNotaCredito',
  'referenceType',
  'isNoteSell',
  'referenceNote',
  'credito',
  'suplidor',
  'comprobante',
  'validoHasta',
  'proyecto',
  'tipoBien',
] as const;

/**
 * The union of the listed names, which works because "as const" keeps them as literals; without it
 * this would be just string. A name added to the list joins the type by itself.
 */
type BlankJsonMember = (typeof PURCHASE_DETAILS_BLANK_JSON)[number];

/**
 * The order of the spreads matters: blanks first, then the members with a default of their own,
 * then the overrides. A blank can thus be replaced by either of the later two. purchaseLines
 * starts empty, so a test about lines passes makePurchaseLine results.
 */
export function makePurchaseDetails(overrides: Partial<PurchaseDetails> = {}): PurchaseDetails {
  // Turns each name into a pair and the pairs into an object, so 'ncf' becomes ['ncf', ''] and
  // then ncf: ''. Object.fromEntries doesn't keep the key names in its type, so the cast states
  // them; the checker then knows which members the spread below supplies.
  const blanks = Object.fromEntries(PURCHASE_DETAILS_BLANK_JSON.map((m) => [m, ''])) as Record<BlankJsonMember, ''>;
  return {
    ...blanks,
    id: 0,
    businessId: 0,
    locationId: 0,
    type: '',
    status: '',
    isQuotation: 0,
    paymentStatus: '',
    contactId: 0,
    refNo: '',
    transactionDate: FACTORY_TIME,
    totalBeforeTax: '',
    taxAmount: '',
    discountType: '',
    discountAmount: '',
    rpRedeemed: 0,
    rpRedeemedAmount: '',
    shippingCharges: '',
    finalTotal: '',
    isDirectSale: 0,
    isSuspend: 0,
    exchangeRate: '',
    mfgProductionCost: '',
    isCreatedFromApi: 0,
    isRecurring: 0,
    createdAt: FACTORY_TIME,
    updatedAt: null,
    idncf: 0,
    secuencia: 0,
    idsecuencia: 0,
    purchaseLines: [],
    ...overrides,
  };
}

/**
 * amount is a text, and fecha is the fixed FACTORY_TIME, so receipts that are to be sorted or
 * grouped by date need their own.
 */
export function makeReceipt(overrides: Partial<Receipt> = {}): Receipt {
  return { paymentRefNo: '', fecha: FACTORY_TIME, amount: '', method: '', contact: '', id: 0, tipo: '', ...overrides };
}

/**
 * Both members are texts, so amounts go in as '150.00' and not 150.
 */
export function makeSaldo(overrides: Partial<Saldo> = {}): Saldo {
  return { saldoFactura: '', monto: '', ...overrides };
}

/**
 * Differs from makeSaldo in its first member, abonoFactura in place of saldoFactura, so the two
 * records can't stand in for each other.
 */
export function makeAbono(overrides: Partial<Abono> = {}): Abono {
  return { abonoFactura: '', monto: '', ...overrides };
}

/**
 * By default there is no payment: balanceLines is empty and paymentLine is null. A test about a
 * payment has to pass the parts it needs, since neither is derived from the other.
 */
export function makePaymentDetails(overrides: Partial<PaymentDetails> = {}): PaymentDetails {
  return {
    balanceLines: [],
    paymentLine: null,
    remarkText: '',
    address: '',
    telefono: '',
    rnc: '',
    fecha: FACTORY_TIME,
    noReferencia: '',
    ...overrides,
  };
}

/**
 * The defaults match what decoding gives for absent keys: a country sent with just an id and a
 * name equals makeCountryModel with those two overrides.
 */
export function makeCountryModel(overrides: Partial<CountryModel> = {}): CountryModel {
  return { id: 0, sortname: '', name: '', phonecode: 0, ...overrides };
}

/**
 * createdAt and updatedAt start as '' and not null, because a null stamp in a reply is read as ''.
 * The decoding test relies on this: it sends created_at as null and doesn't override createdAt in
 * the record it expects.
 */
export function makeCurrencyModel(overrides: Partial<CurrencyModel> = {}): CurrencyModel {
  return {
    id: 0,
    country: '',
    currency: '',
    code: '',
    symbol: '',
    thousandSeparator: '',
    decimalSeparator: '',
    createdAt: '',
    updatedAt: '',
    ...overrides,
  };
}

/**
 * id starts at 1 here, not at 0 as in the other records with a numeric id. Two default
 * notifications still share that id, so give each its own in a list.
 */
export function makePushNotificationModel(overrides: Partial<PushNotificationModel> = {}): PushNotificationModel {
  return {
    id: 1,
    tipo: '',
    manejaTiempo: 0,
    tipoN: 0,
    status: 0,
    createdAt: FACTORY_TIME,
    updatedAt: null,
    deletedAt: null,
    ...overrides,
  };
}

/**
 * idNotificacion starts at 0 while makePushNotificationModel starts its id at 1, so the defaults
 * don't pair up; pass idNotificacion: 1 to match the default notification. hora is null, but dia
 * is the number 0.
 */
export function makeSelectedNotifications(overrides: Partial<SelectedNotifications> = {}): SelectedNotifications {
  return {
    id: 0,
    idUser: 0,
    businessId: 0,
    idNotificacion: 0,
    hora: null,
    dia: 0,
    status: 0,
    createdAt: FACTORY_TIME,
    updatedAt: null,
    deletedAt: null,
    ...overrides,
  };
}

/**
 * success starts at 1 with both lists empty, which gives a successful reply with nothing in it.
 * leftOut is a separate number and isn't counted from the lists, so set it directly.
 */
export function makeAvailableNotifications(overrides: Partial<AvailableNotifications> = {}): AvailableNotifications {
  return { success: 1, datos: [], seleccion: [], leftOut: 0, ...overrides };
}

/**
 * Default points all fall on the same date, so a series needs a date for each point. value and
 * lastYearValue are plain numbers, not texts like most amounts here.
 */
export function makeChartData(overrides: Partial<ChartData> = {}): ChartData {
  return { date: FACTORY_TIME, value: 0, lastYearValue: 0, ...overrides };
}
