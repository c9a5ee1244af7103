/*
 * Describes two server records, a business and one of its locations, and converts them between
 * JSON and typed objects. Each record is an interface plus a field table that ties a member to its
 * JSON key, its kind and its default; the small functions below each table hand it to the shared
 * codec, which does the checking. Reading fills absent or null keys with defaults, except for the
 * two dates a business must have, and fails on a value of the wrong kind. A new member therefore
 * needs an entry in the interface and in the table, and for a business also in its list of written
 * members.
 */
import {
  date,
  decodeRecord,
  decodeRecordText,
  defineRecord,
  encodeRecord,
  fixed,
  int,
  intOrText,
  type JsonValue,
  json,
  lenientDate,
  text,
} from './codec';
import type { DateTime } from './date_time';

/** The business location the user works in, with its business's settings. */
export interface Business {
  /** The location id. */
  id: number;
  /** The business id most requests carry. */
  businessId: number;
  /**
   * Kept as whatever JSON value arrives, whereas BusinessLocation.locationId must be a text.
   */
  locationId: JsonValue;
  name: string;
  /**
   * Accepts a number or the text of a whole number: both 52 and " 52 " give 52, while "peso" fails
   * the read.
   */
  currencyId: number;
  defaultProfitPercent: number;
  ownerId: number;
  timeZone: string;
  /**
   * Read but not written back, like state and landmark. A business that is written and read again
   * has these three as empty texts.
   */
  country: string;
  state: string;
  landmark: string;
  fyStartMonth: number;
  accountingMethod: string;
  defaultSalesDiscount: string;
  sellPriceTax: string;
  /** File name of the logo; empty: the placeholder image. */
  logo: string;
  /**
   * Stays the integer the server sent, as do the other "enable" members; a JSON true or false in
   * its place fails the read.
   */
  enableProductExpiry: number;
  expiryType: string;
  onProductExpiry: string;
  stopSellingBefore: number;
  enableTooltip: number;
  purchaseInDiffCurrency: number;
  /**
   * Must arrive as a text: an unquoted JSON number is refused rather than converted. Callers that
   * calculate with it have to parse it and allow for an empty text.
   */
  pExchangeRate: string;
  transactionEditDays: number;
  stockExpiryAlertDays: number;
  keyboardShortcuts: string;
  /**
   * Carried as one text and not parsed here, so whatever structure it holds is the reader's
   * concern. The settings sent as a nested JSON object instead of a text would fail the read.
   */
  posSettings: string;
  woocommerceApiSettings: string;
  enableBrand: number;
  enableCategory: number;
  enableSubCategory: number;
  enablePriceTax: number;
  enablePurchaseStatus: number;
  enableLotNumber: number;
  defaultUnit: number;
  enableSubUnits: number;
  enableRacks: number;
  enableRow: number;
  enablePosition: number;
  enableEditingProductFromPurchase: number;
  itemAdditionMethod: number;
  enableInlineTax: number;
  currencySymbolPlacement: string;
  enabledModules: string;
  dateFormat: string;
  timeFormat: string;
  /**
   * Passed through as raw JSON, so code that uses it has to check its shape first.
   */
  refNoPrefixes: JsonValue;
  themeColor: string;
  enableRp: number;
  amountForUnitRp: string;
  minOrderTotalForRp: string;
  redeemAmountPerUnitRp: string;
  minOrderTotalForRedeem: string;
  rpExpiryType: string;
  emailSettings: string;
  smsSettings: string;
  customLabels: string;
  commonSettings: string;
  isActive: number;
  /**
   * Required, like updatedAt: a missing or null value or a text that is no date fails the whole
   * business, so code holding a Business can use both without a null check.
   */
  createdAt: DateTime;
  updatedAt: DateTime;
  /** The business's tax number (RNC). */
  rnc: string;
  mobile: string;
  categoryDefault: number;
  notificationDay: number;
  notificationRecibo: number;
}

/**
 * The left side names the member, the argument the JSON key. The write list at the end decides
 * which members go out and in what order, so a member added to the fields alone would be read but
 * silently left out of the output. "currency_id" is the one integer that may also come as a text.
 */
export const BUSINESS = defineRecord<Business>(
  'Business',
  {
    id: int('id'),
    businessId: int('business_id'),
    locationId: json('location_id'),
    name: text('name'),
    currencyId: intOrText('currency_id'),
    defaultProfitPercent: int('default_profit_percent'),
    ownerId: int('owner_id'),
    timeZone: text('time_zone'),
    country: text('country'),
    state: text('state'),
    landmark: text('landmark'),
    fyStartMonth: int('fy_start_month'),
    accountingMethod: text('accounting_method'),
    defaultSalesDiscount: text('default_sales_discount'),
    sellPriceTax: text('sell_price_tax'),
    logo: text('logo'),
    enableProductExpiry: int('enable_product_expiry'),
    expiryType: text('expiry_type'),
    onProductExpiry: text('on_product_expiry'),
    stopSellingBefore: int('stop_selling_before'),
    enableTooltip: int('enable_tooltip'),
    purchaseInDiffCurrency: int('purchase_in_diff_currency'),
    pExchangeRate: text('p_exchange_rate'),
    transactionEditDays: int('transaction_edit_days'),
    stockExpiryAlertDays: int('stock_expiry_alert_days'),
    keyboardShortcuts: text('keyboard_shortcuts'),
    posSettings: text('pos_settings'),
    woocommerceApiSettings: text('woocommerce_api_settings'),
    enableBrand: int('enable_brand'),
    enableCategory: int('enable_category'),
    enableSubCategory: int('enable_sub_category'),
    enablePriceTax: int('enable_price_tax'),
    enablePurchaseStatus: int('enable_purchase_status'),
    enableLotNumber: int('enable_lot_number'),
    defaultUnit: int('default_unit'),
    enableSubUnits: int('enable_sub_units'),
    enableRacks: int('enable_racks'),
    enableRow: int('enable_row'),
    enablePosition: int('enable_position'),
    enableEditingProductFromPurchase: int('enable_editing_product_from_purchase'),
    itemAdditionMethod: int('item_addition_method'),
    enableInlineTax: int('enable_inline_tax'),
    currencySymbolPlacement: text('currency_symbol_placement'),
    enabledModules: text('enabled_modules'),
    dateFormat: text('date_format'),
    timeFormat: text('time_format'),
    refNoPrefixes: json('ref_no_prefixes'),
    themeColor: text('theme_color'),
    enableRp: int('enable_rp'),
    amountForUnitRp: text('amount_for_unit_rp'),
    minOrderTotalForRp: text('min_order_total_for_rp'),
    redeemAmountPerUnitRp: text('redeem_amount_per_unit_rp'),
    minOrderTotalForRedeem: text('min_order_total_for_redeem'),
    rpExpiryType: text('rp_expiry_type'),
    emailSettings: text('email_settings'),
    smsSettings: text('sms_settings'),
    customLabels: text('custom_labels'),
    commonSettings: text('common_settings'),
    isActive: int('is_active'),
    createdAt: date('created_at'),
    updatedAt: date('updated_at'),
    rnc: text('rnc'),
    mobile: text('mobile'),
    categoryDefault: int('category_default'),
    notificationDay: int('notification_day'),
    notificationRecibo: int('notification_recibo'),
  },
  // Every key but the address parts "country", "state" and "landmark".
  {
    write: [
      'id',
      'businessId',
      'locationId',
      'name',
      'currencyId',
      'defaultProfitPercent',
      'ownerId',
      'timeZone',
      'fyStartMonth',
      'accountingMethod',
      'defaultSalesDiscount',
      'sellPriceTax',
      'logo',
      'enableProductExpiry',
      'expiryType',
      'onProductExpiry',
      'stopSellingBefore',
      'enableTooltip',
      'purchaseInDiffCurrency',
      'pExchangeRate',
      'transactionEditDays',
      'stockExpiryAlertDays',
      'keyboardShortcuts',
      'posSettings',
      'woocommerceApiSettings',
      'enableBrand',
      'enableCategory',
      'enableSubCategory',
      'enablePriceTax',
      'enablePurchaseStatus',
      'enableLotNumber',
      'defaultUnit',
      'enableSubUnits',
      'enableRacks',
      'enableRow',
      'enablePosition',
      'enableEditingProductFromPurchase',
      'itemAdditionMethod',
      'enableInlineTax',
      'currencySymbolPlacement',
      'enabledModules',
      'dateFormat',
      'timeFormat',
      'refNoPrefixes',
      'themeColor',
      'enableRp',
      'amountForUnitRp',
      'minOrderTotalForRp',
      'redeemAmountPerUnitRp',
      'minOrderTotalForRedeem',
      'rpExpiryType',
      'emailSettings',
      'smsSettings',
      'customLabels',
      'commonSettings',
      'isActive',
      'createdAt',
      'updatedAt',
      'rnc',
      'mobile',
      'categoryDefault',
      'notificationDay',
      'notificationRecibo',
    ],
  },
);

/** Fails when "created_at" or "updated_at" is missing or not a date. */
export function businessFromJson(value: unknown): Business {
  // Expects a value that is already parsed; decodeBusiness is the entry for a raw response body.
  return decodeRecord(BUSINESS, value);
}

/**
 * Keys come out in the order of the write list, and dates as ISO texts such as
 * "2025-01-02T03:04:05.006007".
 */
export function businessToJson(business: Business): Record<string, unknown> {
  return encodeRecord(BUSINESS, business);
}

/**
 * Parses the body and applies the same table as businessFromJson, so both fail on the same bad
 * fields.
 */
export function decodeBusiness(body: string): Business {
  return decodeRecordText(BUSINESS, body);
}

/** One location of the business, as listed in a user's details. */
export interface BusinessLocation {
  /**
   * An absent id reads as 0 rather than failing, so 0 can mean that the reply had none.
   */
  id: number;
  businessId: number;
  locationId: string;
  name: string;
  landmark: string;
  country: string;
  state: string;
  city: string;
  zipCode: string;
  invoiceSchemeId: number;
  invoiceLayoutId: number;
  /**
   * Raw JSON that falls back to 0, not to an empty text, when the key is absent or null; printerId
   * does the same.
   */
  sellingPriceGroupId: JsonValue;
  printReceiptOnInvoice: number;
  receiptPrinterType: string;
  printerId: JsonValue;
  /**
   * Raw JSON here, while Business.mobile has to be a text; the two can't be swapped without a
   * check.
   */
  mobile: JsonValue;
  alternateNumber: JsonValue;
  email: string;
  website: JsonValue;
  isActive: number;
  defaultPaymentAccounts: string;
  /**
   * Has to be a text, unlike the three custom fields after it, which accept any JSON value.
   */
  customField1: string;
  customField2: JsonValue;
  customField3: JsonValue;
  customField4: JsonValue;
  /**
   * Null when absent or unreadable, and written back as a real null.
   */
  deletedAt: DateTime | null;
  /**
   * Null when absent or unreadable, but written as the text "null", as updatedAt is. That text is
   * no date, so reading it back gives null again.
   */
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  printerOn: string;
  /** The user form's check box; never read or written. */
  isSelected: boolean;
}

/**
 * Without a write list the keyed fields go out in the order of this table, so moving a line here
 * changes the output order. The selection mark comes from fixed(false): it starts as false
 * whatever the reply says. The second argument of lenientDate picks the written form, and
 * "plainOrNull" differs from "plain" in how it writes an absent date.
 */
export const BUSINESS_LOCATION = defineRecord<BusinessLocation>('BusinessLocation', {
  id: int('id'),
  businessId: int('business_id'),
  locationId: text('location_id'),
  name: text('name'),
  landmark: text('landmark'),
  country: text('country'),
  state: text('state'),
  city: text('city'),
  zipCode: text('zip_code'),
  invoiceSchemeId: int('invoice_scheme_id'),
  invoiceLayoutId: int('invoice_layout_id'),
  sellingPriceGroupId: json('selling_price_group_id', 0),
  printReceiptOnInvoice: int('print_receipt_on_invoice'),
  receiptPrinterType: text('receipt_printer_type'),
  printerId: json('printer_id', 0),
  mobile: json('mobile'),
  alternateNumber: json('alternate_number'),
  email: text('email'),
  website: json('website'),
  isActive: int('is_active'),
  defaultPaymentAccounts: text('default_payment_accounts'),
  customField1: text('custom_field1'),
  customField2: json('custom_field2'),
  customField3: json('custom_field3'),
  customField4: json('custom_field4'),
  deletedAt: lenientDate('deleted_at', 'plainOrNull'),
  createdAt: lenientDate('created_at', 'plain'),
  updatedAt: lenientDate('updated_at', 'plain'),
  printerOn: text('printer_on'),
  isSelected: fixed(false),
});

/**
 * No key is required: an empty object gives a location made of defaults. A value of the wrong kind
 * still fails, such as 0 for "deleted_at".
 */
export function businessLocationFromJson(value: unknown): BusinessLocation {
  return decodeRecord(BUSINESS_LOCATION, value);
}

/** The 29 keys; the selection mark is not written. */
export function businessLocationToJson(location: BusinessLocation): Record<string, unknown> {
  return encodeRecord(BUSINESS_LOCATION, location);
}
