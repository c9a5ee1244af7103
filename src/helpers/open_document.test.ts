/*
 * Checks how opening a stored document fills the shared sales state: its kind, number, client,
 * payment type and NCF data. Before each test the invoice, contact and product holders are filled
 * with leftovers of an earlier document, so a field that is not overwritten or cleared is noticed.
 * The tables of cases then vary one part of a base invoice and check the selected client or the
 * NCF fields that result. The base invoice is final, paid and belongs to the second of two clients
 * with the same name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Client } from '../models/client';
import { localDateTime } from '../models/date_time';
import type { Factura } from '../models/factura';
import { makeClient, makeFactura, makeNcfDetails, makeNcfModel, makeProduct } from '../models/test_factories';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { ProductServices } from '../services/product_services';
import { createHarness, type Harness } from '../test/harness';
import { prepareOpenedDocument } from './open_document';

// Two namesakes: matching by name would always take the first.
const CLIENTS: Client[] = [
  makeClient({ id: 1, name: 'Cliente General', isDefault: 1, idncf: '1' }),
  makeClient({ id: 7, name: 'Juan Pérez', idncf: '2' }),
  makeClient({ id: 8, name: 'Juan Pérez ', idncf: 'default' }),
];

const WHEN = localDateTime(2026, 3, 3, 10, 15);

/**
 * Contact id 8 and the name point to different clients: a search by name would stop at client 7.
 * Fields in `over` are spread last and so replace the base values.
 */
const invoice = (over: Partial<Factura> = {}) =>
  makeFactura({
    id: 55,
    contactId: 8,
    name: 'juan pérez',
    status: 'final',
    invoiceNo: '0042',
    paymentStatus: 'paid',
    transactionDate: WHEN,
    ...over,
  });

describe('preparing a document for its details', () => {
  let h: Harness;
  let invoices: InvoiceServices;
  let contacts: ContactServices;

  beforeEach(() => {
    // New holders for each test, so what one case writes can't reach the next.
    h = createHarness();
    invoices = h.holders.read(InvoiceServices);
    contacts = h.holders.read(ContactServices);
    contacts.clients = CLIENTS;
    // Only type 2 is known here. Client 1 has type 1, which gives the case of a type with no name
    // to be found.
    invoices.availableNcf = [makeNcfModel({ idncf: 2, nombre: 'Crédito Fiscal' })];
    // What the last document left behind.
    invoices.assign({
      discountAmount: 5,
      discountPercentage: 10,
      discountAmountArticle: 2,
      discountPercentageArticle: 3,
    });
    // NCF data left switched on, so that a document without an NCF has to clear it actively.
    invoices.ncfValue = true;
    invoices.ncfDetails = makeNcfDetails({ comprobante: 'B0200000099' });
    h.holders.read(ProductServices).selectedItems = [makeProduct({ id: 3 })];
  });

  it('sets the document, its kind, number, date and payment type, and clears the rest', () => {
    // The last argument tells whether the document is a quotation.
    prepareOpenedDocument(h.context, invoice(), false);
    // Only the listed fields are compared. The discounts, for example, start at 5, 10, 2 and 3 and
    // must all end at 0.
    expect(invoices).toMatchObject({
      isQuotation: false,
      showNcf: true,
      invoiceNo: '0042',
      transactionDate: WHEN,
      canViewInvoice: true,
      facturaType: 'Contado',
      discountAmount: 0,
      discountPercentage: 0,
      discountAmountArticle: 0,
      discountPercentageArticle: 0,
      ncfValue: false,
      ncfDetails: null,
      selectedNcf: null,
    });
    expect(invoices.selectedFactura?.id).toBe(55);
    expect(h.holders.read(ProductServices).selectedItems).toEqual([]);
  });

  // `client` is the expected id, or null for no selection, and `contacts` replaces the usual list
  // when given. With contact id 0 the name decides: 'juan pérez' matches 'Juan Pérez' despite the
  // capitals and gives client 7, the first of the namesakes. With id 99 the name is not tried, and
  // the first contact stands in.
  const clientCases: {
    name: string;
    doc: Partial<Factura>;
    client: number | null;
    viewable: boolean;
    contacts?: Client[];
  }[] = [
    { name: 'by its contact id, not the first namesake', doc: {}, client: 8, viewable: true },
    { name: 'by name only when it has no contact id', doc: { contactId: 0 }, client: 7, viewable: true },
    {
      name: 'an unknown contact id: the first contact, not viewable',
      doc: { contactId: 99 },
      client: 1,
      viewable: false,
    },
    {
      name: 'no id and an unknown name: the first contact, not viewable',
      doc: { contactId: 0, name: 'nadie' },
      client: 1,
      viewable: false,
    },
    { name: 'no contacts at all: no client, still viewable', doc: {}, client: null, viewable: true, contacts: [] },
  ];

  it.each(clientCases)('selects the client $name', ({ doc, client, viewable, contacts: list }) => {
    // An empty array is truthy, so the case without contacts does replace the list; only cases
    // that leave the field out keep the usual one.
    if (list) contacts.clients = list;
    prepareOpenedDocument(h.context, invoice(doc), false);
    // Turns a missing selection into null so that it can be compared with the table.
    expect(contacts.selectedClient?.id ?? null).toBe(client);
    expect(invoices.canViewInvoice).toBe(viewable);
  });

  // Only a fully paid document counts as cash; one paid in part is credit just like one still due.
  it.each([
    ['paid', 'Contado'],
    ['due', 'Crédito'],
    ['partial', 'Crédito'],
  ])('takes a %s document as %s', (status, type) => {
    prepareOpenedDocument(h.context, invoice({ paymentStatus: status }), false);
    expect(invoices.facturaType).toBe(type);
  });

  const fiscal = { ncf: 'B0100000007', secuencia: 7, idsecuencia: 12, vencencf: '2027-12-31' };

  // `type` is checked only where `ncf` is true; the other cases expect no type at all. An NCF
  // counts only on a final invoice that is not a quotation, and neither '0' nor blanks count as a
  // number.
  const ncfCases: {
    name: string;
    doc: Partial<Factura>;
    isQuotation?: boolean;
    ncf: boolean;
    type?: { idncf: number; nombre: string } | null;
  }[] = [
    {
      name: 'a final invoice with its NCF, and the client’s type',
      doc: { ...fiscal, contactId: 7 },
      ncf: true,
      type: { idncf: 2, nombre: 'Crédito Fiscal' },
    },
    {
      name: 'a client’s type that is not among the known ones keeps its id',
      doc: { ...fiscal, contactId: 1 },
      ncf: true,
      type: { idncf: 1, nombre: '' },
    },
    { name: 'an NCF of "0"', doc: { ...fiscal, ncf: '0' }, ncf: false },
    { name: 'a blank NCF', doc: { ...fiscal, ncf: '  ' }, ncf: false },
    { name: 'a draft with an NCF', doc: { ...fiscal, status: 'draft' }, ncf: false },
    { name: 'a quotation', doc: fiscal, isQuotation: true, ncf: false },
  ];

  it.each(ncfCases)('NCF: $name', ({ doc, isQuotation = false, ncf, type }) => {
    prepareOpenedDocument(h.context, invoice(doc), isQuotation);
    expect(invoices.ncfValue).toBe(ncf);
    if (ncf) {
      // The document's `ncf` arrives as `comprobante`; the other three fields keep their names.
      expect(invoices.ncfDetails).toEqual({
        comprobante: fiscal.ncf,
        secuencia: fiscal.secuencia,
        idsecuencia: fiscal.idsecuencia,
        vencencf: fiscal.vencencf,
      });
      // Client 7 has the text '2', which becomes the number 2 and finds 'Crédito Fiscal'. Client 1
      // has '1', which is not in the known list, so the id stays and the name is empty.
      expect(invoices.selectedNcf).toEqual(type);
    } else {
      // The details set in the setup must be gone, or this document would show the number of the
      // last one.
      expect(invoices.ncfDetails).toBeNull();
      expect(invoices.selectedNcf).toBeNull();
    }
  });

  it('names no type for a client whose type is "default"', () => {
    // Client 8 has the text 'default' in place of a type number. The document still shows its NCF,
    // but no type can be selected from that client.
    prepareOpenedDocument(h.context, invoice({ ...fiscal, contactId: 8 }), false);
    expect(invoices.ncfValue).toBe(true);
    expect(invoices.selectedNcf).toBeNull();
  });
});
