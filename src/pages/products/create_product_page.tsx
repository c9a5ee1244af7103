/*
 * Draws the page that creates a product or edits the selected one, and feeds its values to the
 * save. Each value lives twice: a TextController holds the text on screen, and ProductServices
 * holds what saveProduct works from, so a handler that changes one must keep the other in step. An
 * edit first loads the product and the catalogue lists, and the form and save button appear only
 * after that succeeds. A new product shows its form at once while the lists are still arriving.
 * Prices are held as bare numbers in text and shown as money once the focus leaves them.
 */
import AddIcon from '@mui/icons-material/Add';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SaveIcon from '@mui/icons-material/Save';
import {
  Box,
  Checkbox,
  CircularProgress,
  Fab,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, type Ref, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { useBusy } from '../../core/view/use_busy';
import { formatCurrency, parseAmountText } from '../../helpers/currency';
import { showAlert } from '../../helpers/messages';
import { TutorialKeys } from '../../helpers/tutorial';
import type { UnitModel } from '../../models/unit_model';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { type Barcode, ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { CustomAppbar } from '../../widgets/chrome/custom_appbar';
import { blurOnBackground } from '../../widgets/common/blur_on_background';
import { CustomInput } from '../../widgets/common/custom_input';
import { CustomTooltip } from '../../widgets/common/custom_tooltip';
import { ImageContainer } from '../../widgets/common/image_container';
import { LoadAgainButton } from '../../widgets/common/load_again_button';
import { productImageUrl } from '../../widgets/common/public_images';
import { readCode } from '../../widgets/sale/scan_product';
import { type CatalogItemKind, openCatalogItemDialog } from './catalog_item_dialog';
import { ensureCatalogLists } from './catalogue_load';
import { editFormFields, productEditDataFromJson } from './product_edit_data';
import { BARCODE_TYPES, cleanPrice, profitMargin, TAX_CHOICES } from './product_form_rules';
import { saveProduct } from './save_product';

/**
 * The texts on screen. They belong to the page and not to the form body, so a load can fill them
 * before the body is drawn.
 */
interface FormControllers {
  name: TextController;
  sku: TextController;
  alert: TextController;
  stock: TextController;
  description: TextController;
  purchase: TextController;
  sale: TextController;
}

/**
 * Decides what the page draws: a progress ring, a retry button, or the form with its save button.
 * A new product starts at 'ready'; an edit gets there only through a load.
 */
type LoadState = 'loading' | 'failed' | 'ready';

/** Money of a price the form holds, or the text itself when it is not a number. */
const shownPrice = (text: string) => {
  // Tested against null so that a price of 0 still shows as money. For example, '250.0' becomes
  // '$250.00', while 'abc' stays 'abc'.
  const n = parseAmountText(text);
  return n === null ? text : formatCurrency(n);
};

/**
 * Loads the product's own values into the form. Resolves 'ready', or 'failed' when no data
 * came (the API client reported why; for a refusal it also closed the form).
 */
async function loadInfo(context: BuildContext, c: FormControllers): Promise<LoadState> {
  const api = context.read(SolviraServices);
  const ps = context.read(ProductServices);
  const token = (await api.getToken()) ?? '';
  // The user may have left the page while the token was being read, so the context is checked
  // again before it is used.
  if (!context.mounted) return 'failed';
  // Taken once, so that the request and the fields built from its reply concern the same record
  // even if the selection changes meanwhile.
  const product = ps.selectedProduct;
  if (!product) return 'failed';
  let fields: ReturnType<typeof editFormFields>;
  try {
    // The details and the lists load side by side, but both must be there before going on:
    // editFormFields is given the categories, units and brands to work with. A failure of either
    // one ends up in the catch below.
    const [reply] = await Promise.all([
      api.getProductDetails(
        context,
        token,
        String(api.userId ?? ''),
        String(api.business?.businessId ?? ''),
        String(product.id),
        context.mounted,
      ),
      ensureCatalogLists(context, () => context.mounted),
    ]);
    // A null reply means there is nothing to fill the form with. The page is checked again because
    // it may have closed during the requests.
    if (reply === null || !context.mounted) return 'failed';
    const data = productEditDataFromJson(reply);
    fields = editFormFields(product, data, {
      categories: ps.productCategories,
      units: ps.productUnits,
      brands: ps.productBrands,
    });
    // Replaces the variation id only when the reply carries one; otherwise the selected product
    // keeps the id it had. The change is made on the selected object itself, which is then handed
    // to ProductServices.
    if (data.variationId !== null) {
      product.variationId = data.variationId;
      ps.editSelectedProductVariationId(product);
    }
  } catch (e) {
    if (failureClass(e) === 'other') throw e;
    if (context.mounted) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
    return 'failed';
  }
  // Reached only when the details and lists are both in hand, so a failed load leaves no
  // half-filled form. The state gets the plain values first, and the controllers then get the same
  // values as text to show.
  ps.assign(fields);
  c.name.text = fields.productName;
  c.sku.text = fields.sku ?? '';
  c.alert.text = fields.quantityToAlert ?? '';
  c.description.text = fields.description;
  // Only the shown text is formatted. The state keeps the plain price, which is what an untouched
  // save sends.
  c.purchase.text = shownPrice(fields.purchasePrice);
  c.sale.text = shownPrice(fields.sellPrice);
  return 'ready';
}

/** Reads one code into the SKU; a scanner failure shows a message bar and keeps the form as typed. */
async function scanSku(context: BuildContext, sku: TextController): Promise<void> {
  const code = await readCode(context);
  // No code was read, so the SKU and the last scanned code stay as they were.
  if (code === null) return;
  console.info('scanned', code);
  const ps = context.read(ProductServices);
  ps.scannedBarcode = code;
  // Written to both places: the controller for the screen, and ps.sku for the save, which is given
  // no controllers.
  sku.text = code;
  ps.sku = code;
}

/**
 * The line height equals the height of the bar, which is what centres its single line vertically.
 * A longer text that wrapped would run out of the bar.
 */
function DividerText({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        my: '20px',
        height: 20,
        borderRadius: '10px',
        bgcolor: theme.indicator,
        color: ON_ACCENT,
        fontSize: 15,
        textAlign: 'center',
        lineHeight: '20px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * What a Picker needs to work with any kind of record. keyOf must give a different, non-empty text
 * for each entry, because the empty text stands for "nothing chosen".
 */
interface PickerProps<T> {
  label: string;
  entries: readonly T[];
  value: T | null;
  nameOf: (e: T) => string;
  keyOf: (e: T) => string;
  onChoose: (e: T) => void;
  hint: string;
  fontSize?: number;
  pickerRef?: Ref<HTMLDivElement>;
  add?: ReactNode;
}

/**
 * A drop-down over records of any type. The Select works with the text keys from keyOf, and the
 * record itself is looked up again when the user chooses, so onChoose receives the object and not
 * its key.
 */
function Picker<T>({
  label,
  entries,
  value,
  nameOf,
  keyOf,
  onChoose,
  hint,
  fontSize = 10,
  pickerRef,
  add,
}: PickerProps<T>) {
  const theme = useTheme();
  // Ties the label to the list, which gives the list its accessible name. Each run of characters
  // other than plain letters becomes one hyphen: "Unidad*" gives "picker-Unidad-". Labels on the
  // same page must still differ after that.
  const id = `picker-${label.replace(/[^A-Za-z]+/g, '-')}`;
  const selected = value === null ? '' : keyOf(value);
  // A chosen record that the list no longer holds shows the hint rather than a blank.
  const known = entries.some((e) => keyOf(e) === selected);
  return (
    <Box ref={pickerRef} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <FormControl fullWidth size="small">
        <InputLabel id={id} shrink>
          {label}
        </InputLabel>
        <Select
          labelId={id}
          label={label}
          notched
          displayEmpty
          value={known ? selected : ''}
          onChange={(e) => {
            // A key that matches no entry is ignored. The menu has no blank row, so a choice can
            // be changed here but not cleared.
            const chosen = entries.find((x) => keyOf(x) === e.target.value);
            if (chosen !== undefined) onChoose(chosen);
          }}
          IconComponent={(p) => <KeyboardArrowDownIcon {...p} sx={{ color: theme.indicator }} />}
          renderValue={(v) => {
            // Receives the key, which is empty when nothing is chosen or the chosen record is not
            // in the list. No entry matches then, so the hint is drawn; displayEmpty is what makes
            // the Select call this for an empty value.
            const entry = entries.find((x) => keyOf(x) === v);
            return (
              <Typography noWrap sx={{ fontSize: entry ? fontSize : 12 }}>
                {entry ? nameOf(entry).toUpperCase() : hint}
              </Typography>
            );
          }}
          sx={{ height: 35 }}
        >
          {entries.map((e) => (
            <MenuItem key={keyOf(e)} value={keyOf(e)} sx={{ fontSize: 13 }}>
              {nameOf(e).toUpperCase()}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {add}
    </Box>
  );
}

/**
 * Typed as a Record over the kinds, so adding a kind without its texts does not compile.
 */
const ADD_BUTTONS: Record<CatalogItemKind, { tooltip: string; title: string }> = {
  unit: { tooltip: 'Crear Unidad', title: 'Agregar Unidad' },
  category: { tooltip: 'Crear Categoría', title: 'Agregar Categoría' },
  brand: { tooltip: 'Crear Marca', title: 'Agregar Marca' },
};

/**
 * Opens the dialog that creates a record of the given kind without leaving the form. The tooltip
 * also serves as the accessible name, since the button shows only an icon.
 */
function AddItemButton({ kind }: { kind: CatalogItemKind }) {
  const context = useBuildContext();
  const theme = useTheme();
  const { tooltip, title } = ADD_BUTTONS[kind];
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={() =>
          void openCatalogItemDialog(context, { title, type: kind, isEdit: false, selectAfterCreate: true })
        }
      >
        <AddIcon sx={{ fontSize: 30, color: theme.indicator }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Used for units, categories and brands alike, as all three pickers read the same two properties.
 */
const unitName = (u: UnitModel) => u.actualName;
/**
 * Turned into text because the picker compares keys with the empty text and with the value that
 * the Select returns.
 */
const unitKey = (u: UnitModel) => String(u.id);

/**
 * The form itself, drawn only in the 'ready' state. It watches ProductServices, so every value
 * written there redraws it, including lists that arrive late and records added through the
 * dialogs.
 */
function ProductFormBody({ isEdit, c }: { isEdit: boolean; c: FormControllers }) {
  const context = useBuildContext();
  const theme = useTheme();
  const ps = useWatch(ProductServices);
  // These refs carry the focus from field to field on submit: alert, opening stock, name,
  // description, and separately purchase to sale. An edit has no opening stock field, so there the
  // alert goes straight to the name.
  const alertRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const stockRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const nameRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const descriptionRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const saleRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Builds a tap handler that selects the whole price, so that typing replaces it. The length is
  // read at the tap, because formatting changes it: '1250' has 4 characters, '$1,250.00' has 9.
  const selectAll = (ctl: TextController, ref: { current: HTMLInputElement | HTMLTextAreaElement | null }) => () => {
    ref.current?.setSelectionRange(0, ctl.text.length);
  };
  const purchaseRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // Runs when the focus leaves a filled purchase price. With '1,250' typed and a sale price of
  // 1,500, the text is cleaned to '1250', the margin becomes 20.00, '1250' is stored, and the
  // field ends as '$1,250.00'.
  const setPurchasePrice = () => {
    const clean = cleanPrice(c.purchase.text);
    c.purchase.text = clean;
    const n = parseAmountText(clean);
    // A text that is no number stays visible and the margin keeps its last value. The state
    // already holds that text from onChanged, so the save refuses it instead of using an older
    // price.
    if (n === null) return;
    // A margin needs both prices. While the sale price is blank it is left alone, and leaving the
    // sale field works it out later.
    if (c.sale.text !== '') ps.profitMargin = profitMargin(clean, cleanPrice(c.sale.text));
    ps.purchasePrice = clean;
    c.purchase.text = formatCurrency(n);
  };
  // The counterpart for the sale price. It sets only the shown text and the margin, since
  // onChanged has already stored the cleaned price while it was typed.
  const setSellPrice = () => {
    const clean = cleanPrice(c.sale.text);
    c.sale.text = clean;
    const n = parseAmountText(clean);
    if (n === null) return;
    // The purchase field usually shows money by now, so it is cleaned again first: '$1,250.00'
    // gives '1250'.
    if (c.purchase.text !== '') ps.profitMargin = profitMargin(cleanPrice(c.purchase.text), clean);
    c.sale.text = formatCurrency(n);
  };

  // Only an edit shows a picture. The selected product can still be the one last looked at, and
  // its image must not appear on a new product.
  const imageUrl =
    isEdit && ps.selectedProduct && ps.selectedProduct.image !== '' ? productImageUrl(ps.selectedProduct.image) : '';
  const field = { borderRadius: 10, color: theme.palette.background.paper, margin: '0 0 10px 0' } as const;

  return (
    <Box>
      <Box sx={{ display: 'flex', gap: '30px', pl: '30px', alignItems: 'flex-start' }}>
        <Box sx={{ pt: 1 }}>
          <ImageContainer imageUrl={imageUrl} width={100} height={100} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box ref={TutorialKeys.createProductSkuKey.ref}>
            <CustomInput
              {...field}
              controller={c.sku}
              label="SKU (opcional)"
              capitalization="words"
              inputAction="done"
              height={35}
              onChanged={(t) => {
                ps.sku = t;
              }}
              trailing={
                <IconButton
                  ref={TutorialKeys.createProductScanKey.ref}
                  aria-label="Escanear código"
                  size="small"
                  onClick={() => void scanSku(context, c.sku)}
                >
                  <QrCodeScannerIcon sx={{ fontSize: 20, color: theme.indicator }} />
                </IconButton>
              }
            />
          </Box>
          <FormControlLabel
            ref={TutorialKeys.createProductAdminStockKey.ref}
            label="¿Administrar stock?"
            control={
              <Checkbox
                checked={ps.handleStock}
                onChange={(e) => {
                  ps.handleStock = e.target.checked;
                  // The alert field is drawn only while the box is ticked, so its ref is still
                  // empty at this moment. The zero timeout puts the focus off until the redraw has
                  // placed the field.
                  if (e.target.checked) setTimeout(() => alertRef.current?.focus(), 0);
                }}
              />
            }
          />
          {ps.handleStock && (
            <>
              <Box ref={TutorialKeys.createProductAlertStockKey.ref}>
                <CustomInput
                  {...field}
                  controller={c.alert}
                  inputRef={alertRef}
                  label="Cantidad para alerta"
                  keyboard="decimal"
                  capitalization="words"
                  height={35}
                  onChanged={(t) => {
                    ps.quantityToAlert = t;
                  }}
                  onSubmitted={() => (isEdit ? nameRef : stockRef).current?.focus()}
                />
              </Box>
              {!isEdit && (
                <Box ref={TutorialKeys.createProductinitialStockKey.ref}>
                  <CustomInput
                    {...field}
                    controller={c.stock}
                    inputRef={stockRef}
                    label="Stock inicial*"
                    keyboard="decimal"
                    height={35}
                    onChanged={(t) => {
                      // Offered only for a new product. An edit sends no opening stock, so
                      // changing the stock of an existing product is done elsewhere.
                      ps.productInitialStock = t;
                    }}
                    onSubmitted={() => nameRef.current?.focus()}
                  />
                </Box>
              )}
            </>
          )}
          <FormControlLabel
            ref={TutorialKeys.createProductNotForSaleKey.ref}
            label="No para vender"
            control={<Checkbox checked={ps.notForSale} onChange={(e) => (ps.notForSale = e.target.checked)} />}
          />
        </Box>
      </Box>
      <DividerText text="Datos generales del producto" />
      <CustomInput
        {...field}
        controller={c.name}
        inputRef={nameRef}
        label="Nombre del producto*"
        capitalization="words"
        height={50}
        onChanged={(t) => {
          ps.productName = t;
        }}
        onSubmitted={() => descriptionRef.current?.focus()}
      />
      <CustomInput
        {...field}
        controller={c.description}
        inputRef={descriptionRef}
        label="Descripción del producto"
        keyboard="multiline"
        capitalization="sentences"
        inputAction="newline"
        minLines={1}
        maxLines={3}
        onChanged={(t) => {
          ps.description = t;
        }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Picker
          pickerRef={TutorialKeys.createProductUnitKey.ref}
          label="Unidad*"
          entries={ps.productUnits}
          value={ps.selectedUnit}
          nameOf={unitName}
          keyOf={unitKey}
          onChoose={(u) => (ps.selectedUnit = u)}
          hint="Ninguna"
          add={<AddItemButton kind="unit" />}
        />
        <Picker
          pickerRef={TutorialKeys.createProductCategoryKey.ref}
          label="Categoría"
          entries={ps.productCategories}
          value={ps.selectedCategory}
          nameOf={unitName}
          keyOf={unitKey}
          onChoose={(u) => (ps.selectedCategory = u)}
          hint="Ninguna"
          add={<AddItemButton kind="category" />}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: '10px' }}>
        <Picker
          pickerRef={TutorialKeys.createProductBrandKey.ref}
          label="Marca"
          entries={ps.productBrands}
          value={ps.selectedBrand}
          nameOf={unitName}
          keyOf={unitKey}
          onChoose={(u) => (ps.selectedBrand = u)}
          hint="Ninguna"
          add={<AddItemButton kind="brand" />}
        />
        <Picker<Barcode>
          pickerRef={TutorialKeys.createProductBarcodeKey.ref}
          label="Código de barra*"
          entries={BARCODE_TYPES}
          value={ps.barcodeType ?? BARCODE_TYPES[0]}
          nameOf={(b) => b.name}
          keyOf={(b) => b.code}
          onChoose={(b) => (ps.barcodeType = b)}
          hint="Ninguno"
        />
      </Box>
      <DividerText text="Precios" />
      <Picker<string>
        pickerRef={TutorialKeys.createProductTaxKey.ref}
        label="Impuesto aplicable*"
        entries={TAX_CHOICES}
        value={ps.taxValue}
        nameOf={(t) => t}
        keyOf={(t) => t}
        onChoose={(t) => (ps.taxValue = t)}
        hint="Ninguno"
        fontSize={13}
      />
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px', alignItems: 'flex-start' }}>
        <Box ref={TutorialKeys.createProductPpKey.ref} sx={{ flex: 1 }}>
          <CustomInput
            {...field}
            controller={c.purchase}
            inputRef={purchaseRef}
            label="Compra*"
            keyboard="decimal"
            height={35}
            textStyle={{ fontSize: 12 }}
            trailing={<CustomTooltip message="Precio de compra del producto" />}
            onTap={selectAll(c.purchase, purchaseRef)}
            onSubmitted={() => saleRef.current?.focus()}
            // Held as typed, as the sale price is: a text that is no number is refused on save.
            onChanged={(t) => {
              // Stored on every change, so the save sees the current text even if the field never
              // lost the focus. The shown text is left as typed until then.
              ps.purchasePrice = cleanPrice(t);
            }}
            onFocusChange={(focused) => {
              // A blank field is skipped, so it stays blank instead of being formatted. Its empty
              // value has already been stored, which lets the save refuse a missing price.
              if (!focused && c.purchase.text !== '') setPurchasePrice();
            }}
          />
        </Box>
        <Box ref={TutorialKeys.createProductSpKey.ref} sx={{ flex: 1 }}>
          <CustomInput
            {...field}
            controller={c.sale}
            inputRef={saleRef}
            label="Venta*"
            keyboard="decimal"
            inputAction="done"
            height={35}
            textStyle={{ fontSize: 12 }}
            trailing={<CustomTooltip message="Precio de venta del producto" />}
            onTap={selectAll(c.sale, saleRef)}
            onChanged={(t) => {
              // Keeps bare digits while the user types: '1,500' is stored as '1500'. Clearing the
              // field also clears the held price, so an earlier one cannot be sent in its place.
              ps.sellPrice = cleanPrice(t);
            }}
            onFocusChange={(focused) => {
              // The same rule as for the purchase price: formatting and margin wait until the
              // focus leaves, and a blank field is left alone.
              if (!focused && c.sale.text !== '') setSellPrice();
            }}
          />
          <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>
            Margen de beneficio: {ps.profitMargin}%
          </Typography>
        </Box>
      </Box>
      <Box sx={{ height: 65 }} />
    </Box>
  );
}

/**
 * The save button, which shows a progress ring while a save runs. The button is not disabled
 * meanwhile; useBusy drops further presses, even a second one that lands before the ring is drawn.
 */
function SaveFab({ isEdit }: { isEdit: boolean }) {
  const context = useBuildContext();
  const theme = useTheme();
  const [saving, run] = useBusy(context);
  // saveProduct receives no field texts, only the context and the mode. Whatever the user typed
  // must therefore already be in ProductServices when this runs.
  const press = () => run(() => saveProduct(context, isEdit));
  return (
    <Fab
      aria-label="Guardar producto"
      onClick={() => void press()}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        bgcolor: theme.indicator,
        '&:hover': { bgcolor: theme.indicator },
      }}
    >
      {saving ? (
        <CircularProgress size={24} sx={{ color: ON_ACCENT }} aria-label="Guardando" />
      ) : (
        <SaveIcon sx={{ color: ON_ACCENT }} />
      )}
    </Fab>
  );
}

/** "/createProduct": a new product, or the edit of `ProductServices.selectedProduct`. */
export function CreateProductPage({ isEdit }: { isEdit: boolean }) {
  const context = useBuildContext();
  const title = isEdit ? 'Editar Producto' : 'Crear Producto';
  // Created once per page through the empty dependency list. New controllers on a redraw would
  // lose the typed text, and would also change load and so start another load. The opening stock
  // begins at 1.
  const c = useMemo<FormControllers>(
    () => ({
      name: new TextController(),
      sku: new TextController(),
      alert: new TextController(),
      stock: new TextController('1'),
      description: new TextController(),
      purchase: new TextController(),
      sale: new TextController(),
    }),
    [],
  );
  // An edit starts at 'loading' so that blank fields are never shown, or saved, before the
  // product's values arrive.
  const [state, setState] = useState<LoadState>(isEdit ? 'loading' : 'ready');

  // Shared by the first load and the retry button. Going back to 'loading' first removes the retry
  // button, so it cannot be pressed again during the load.
  const load = useCallback(async () => {
    setState('loading');
    const next = await loadInfo(context, c);
    // The page may have been closed during the load, and then there is no state left to update.
    if (context.mounted) setState(next);
  }, [context, c]);

  useEffect(() => {
    if (isEdit) void load();
    else {
      // The description field starts blank, but the state may still hold the text of an earlier
      // product. Without this, that text would be saved unseen with the new one.
      context.read(ProductServices).description = '';
      // Not awaited: the form can be filled in while the lists load, and the pickers gain their
      // entries when they arrive. An edit loads the same lists inside loadInfo.
      void ensureCatalogLists(context, () => context.mounted);
    }
  }, [isEdit, load, context]);

  // The outer box is positioned so that the save button stays in its corner while only the inner
  // box scrolls. A click on the background takes the focus out of the current field, which also
  // formats a price that was being typed.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        position: 'relative',
        bgcolor: 'background.default',
      }}
      onClick={(e) => blurOnBackground(e.target, e.currentTarget)}
    >
      <CustomAppbar
        title={title}
        deleteDialogTitle="Anular Producto"
        deleteDialogText="¿Seguro que desea anular este producto?"
        onBack={() => context.navigator.pop()}
        showDelete={isEdit}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '10px' }}>
        {state === 'loading' && (
          <Box sx={{ height: 'calc(100vh - 70px)', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Cargando producto" />
          </Box>
        )}
        {state === 'failed' && (
          // Without the product's own values a save would write another product's fields over it.
          <Box sx={{ height: 'calc(100vh - 140px)', display: 'grid', placeItems: 'center', textAlign: 'center' }}>
            <Box>
              <Typography sx={{ mb: 2 }}>No se pudieron cargar los datos del producto.</Typography>
              <LoadAgainButton onPressed={() => void load()} />
            </Box>
          </Box>
        )}
        {state === 'ready' && <ProductFormBody isEdit={isEdit} c={c} />}
      </Box>
      {state === 'ready' && <SaveFab isEdit={isEdit} />}
    </Box>
  );
}
