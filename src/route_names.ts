/** The named routes. Screens open each other by these names; `routes.ts` maps them to screens. */
export const ROUTES = {
  loadPage: '/loadPage',
  login: '/login',
  home: '/home',
  signup: '/signup',
  createFactura: '/createFactura',
  facturaDetails: '/facturaDetails',
  pdfScreen: 'pdfScreen',
  cashRegisterPdf: 'cashRegisterPdf',
  paymentsPdfScreen: 'paymentsPdfScreen',
  purchaseDetails: '/purchaseDetails',
  clients: '/clients',
  createClient: '/createClient',
  createUser: '/createUser',
  clientDetails: '/clientDetails',
  inventory: '/inventory',
  createProduct: '/createProduct',
  productDetails: '/productDetails',
  addCxcPayments: '/addCxcPayments',
  addCxpPayments: '/addCxpPayments',
  createQuotation: '/createQuotation',
  createPurchase: '/createPurchase',
  userInfo: '/userInfo',
  // Dialogs and sheets that the shared chrome opens.
  cuadreCajaDetails: 'cuadreCajaDetails',
  clientsGroupList: 'clientsGroupList',
  rolesList: 'rolesList',
  inventoryMultipleEntryOutput: 'inventoryMultipleEntryOutput',
  createExpense: 'createExpense',
  editExpense: 'editExpense',
  // Views that one screen shows inside another (`NamedView`): the home tabs and the documents tabs.
  dashboardTab: 'dashboardTab',
  documentsTab: 'documentsTab',
  cxcTab: 'cxcTab',
  cxpTab: 'cxpTab',
  purchasesTab: 'purchasesTab',
  expensesTab: 'expensesTab',
  cashRegistersTab: 'cashRegistersTab',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

export const INITIAL_ROUTE = ROUTES.loadPage;
