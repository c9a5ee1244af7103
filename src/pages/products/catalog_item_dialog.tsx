/*
 * Shows one dialog that creates, edits or deletes a category, a unit or a brand; the kind picks
 * the labels, the service call and the list to change. The save button leads to save, the bin icon
 * to remove after a confirmation. Both fetch the ids, send their request, bring ProductServices up
 * to date, and then pop the dialog and show a message bar. The record under edit travels through
 * ProductServices.itemToEdit, which has to be set before an edit opens and is cleared once the
 * dialog has closed. Creates go through createRecordOnce, edits and deletions through guarded.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { Box, Button, FormControl, IconButton, InputLabel, MenuItem, Select, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useListenable } from '../../core/view/scope';
import { useBusy } from '../../core/view/use_busy';
import { customSnackBar, showAlert, showConfirmation } from '../../helpers/messages';
import { createRecordOnce, sameName } from '../../helpers/record_once';
import { allowsDecimal, type UnitModel } from '../../models/unit_model';
import { platform } from '../../platform/platform';
import { catalogDeletionPath } from '../../services/api/catalog_ops';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { CustomInput } from '../../widgets/common/custom_input';

/**
 * A new kind needs an entry in NOUN, LISTED and BODY, and a branch in each chain of tests on the
 * type: those chains end in the brand case, so they would handle an unknown kind as a brand
 * without a type error.
 */
export type CatalogItemKind = 'category' | 'unit' | 'brand';

export interface CatalogItemDialogArgs {
  title: string;
  type: CatalogItemKind;
  /** Edits (and may delete) `ProductServices.itemToEdit` instead of creating a record. */
  isEdit: boolean;
  /** A record created here also becomes the product form's choice of its kind. */
  selectAfterCreate: boolean;
}

/**
 * Stands as it is at the start of a text and in lower case inside one: "Categoría creada
 * satisfactoriamente!" but "Error al crear la categoría". All three nouns are feminine, which the
 * fixed "la", "creada" and "eliminada" rely on.
 */
const NOUN = { category: 'Categoría', unit: 'Unidad', brand: 'Marca' } as const;

/**
 * What save takes from the dialog. It gets the controllers and not their texts, so it reads the
 * names after the token has arrived, whereas allowDecimal is the value at the moment of the press.
 */
interface Fields {
  first: TextController;
  second: TextController;
  allowDecimal: 'Si' | 'No';
}

interface Ids {
  token: string;
  userId: string;
  businessId: string;
}

/** The ids every request of the dialog carries, once the token is in; null when the dialog has gone. */
async function ids(context: BuildContext): Promise<Ids | null> {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  // The dialog may close while the token is awaited; null here makes save and remove stop before
  // they send anything.
  if (!context.mounted) return null;
  return { token, userId: String(api.userId ?? ''), businessId: String(api.business?.businessId ?? '') };
}

/** Runs a request of the dialog; an unreadable reply gives an alert and null, programming errors go on. */
async function guarded<T>(context: BuildContext, run: () => Promise<T>): Promise<T | null> {
  try {
    // The await is needed: a promise returned bare would reject outside this try and miss the
    // catch.
    return await run();
  } catch (e) {
    // Every class but 'data' goes on to the caller, so a time-out or a lost connection thrown by
    // the request is not turned into an alert here either.
    if (failureClass(e) !== 'data') throw e;
    // Only the alert depends on the dialog still being there; the caller gets null in both cases.
    if (context.mounted) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
    return null;
  }
}

/**
 * Functions rather than lists, so that each call reads the list ProductServices holds at that
 * moment.
 */
const LISTED = {
  category: (ps: ProductServices) => ps.productCategories,
  unit: (ps: ProductServices) => ps.productUnits,
  brand: (ps: ProductServices) => ps.productBrands,
} as const;

/**
 * Creates the item so that it is never stored twice: after no readable answer the server is
 * asked whether it holds one of that kind and name that was not listed before. The stored
 * item, listed; null when it was not stored (the user was told).
 */
function createItemOnce(
  context: BuildContext,
  type: CatalogItemKind,
  who: Ids,
  name: string,
  send: (afterTimeout: (late: Promise<UnitModel | false | null>) => void) => Promise<UnitModel | false | null>,
): Promise<UnitModel | null> {
  const api = context.read(SolviraServices);
  const ps = context.read(ProductServices);
  // Has to be taken before the request goes out, because an id listed by now cannot belong to the
  // new record. With ids 1 and 2 listed and a probe that finds 1, 2 and 3, only 3 can be the one
  // just stored.
  const known = new Set(LISTED[type](ps).map((i) => i.id));
  const { token, userId, businessId } = who;
  const noun = NOUN[type];
  // The key joins the kind and the normalised name: " Caja " and "caja" both give "unit:caja",
  // while a brand called Caja has a key of its own. unknownSaves is read from a service and not
  // kept in the dialog, so closing the dialog does not discard it.
  return createRecordOnce<UnitModel | false | null, UnitModel>(context, context.read(InvoiceServices).unknownSaves, {
    key: `${type}:${name.trim().toLowerCase()}`,
    send,
    // Both false and null count as not stored, which leaves the helper with either a record or
    // null.
    stored: (answer) => answer || null,
    // Asks the server again instead of looking in ProductServices, where a record whose answer was
    // lost would not appear.
    probe: async () => {
      const strict = { strict: true };
      const held = await (type === 'category'
        ? api.getProductCategories(userId, businessId, token, null, true, strict)
        : type === 'unit'
          ? api.getProductUnits(userId, businessId, token, null, true, strict)
          : api.getProductBrands(userId, businessId, token, null, true, strict));
      // Both tests are needed: the id keeps an older record of the same name from passing as the
      // new one, and the name rules out a record that someone else added meanwhile. Null means
      // that no such record was found.
      return held.find((i) => !known.has(i.id) && sameName(i.actualName, name)) ?? null;
    },
    // A created record enters ProductServices here, which is why save only adds the selection
    // afterwards and does not list it a second time.
    list: (item) => {
      if (type === 'category') ps.addCategory(item);
      else if (type === 'unit') ps.addUnit(item);
      else ps.addBrand(item);
    },
    // Worded differently from the "creada satisfactoriamente!" bar of save, which appears only
    // while the dialog is still open.
    storedText: (item) => `${noun} ${item.actualName} guardada`,
    what: `la ${noun.toLowerCase()}`,
    failedTitle: `Error al crear la ${noun.toLowerCase()}`,
    unconfirmedTitle: `${noun} sin confirmar`,
  });
}

/**
 * Sends the create or the edit and closes the dialog only when a record came back. Without one the
 * dialog stays open with its texts, so the user can press the button again.
 */
async function save(context: BuildContext, args: CatalogItemDialogArgs, f: Fields): Promise<void> {
  const who = await ids(context);
  if (!who) return;
  const api = context.read(SolviraServices);
  const ps = context.read(ProductServices);
  const { token, userId, businessId } = who;
  const name = f.first.text;
  const second = f.second.text;
  // Only the unit requests carry this: "Si" is sent as '1' and "No" as '0'.
  const decimal = f.allowDecimal === 'Si' ? '1' : '0';
  // Used by the edit requests alone; it is an empty string when no record is under edit.
  const itemId = String(ps.itemToEdit?.id ?? '');
  const shown = context.mounted;
  let record: UnitModel | null;
  if (args.isEdit) {
    record = await guarded(context, () =>
      args.type === 'category'
        ? api.editCategory(context, token, userId, businessId, name, second, itemId, shown)
        : args.type === 'unit'
          ? api.editUnit(context, token, userId, businessId, name, second, decimal, itemId, shown)
          : api.editBrand(context, token, userId, businessId, name, second, itemId, shown),
    );
  } else {
    // The store calls also take afterTimeout, through which the promise of a late answer can be
    // handed back to createRecordOnce. The edit calls above have no such path.
    const send = (afterTimeout: (late: Promise<UnitModel | false | null>) => void) =>
      args.type === 'category'
        ? api.storeCategory(context, token, userId, businessId, name, second, true, afterTimeout)
        : args.type === 'unit'
          ? api.storeUnit(context, token, userId, businessId, name, second, decimal, true, afterTimeout)
          : api.storeBrand(context, token, userId, businessId, name, second, true, afterTimeout);
    // Not wrapped in guarded, since createItemOnce has already told the user when it gives null.
    record = await createItemOnce(context, args.type, who, name, send);
  }
  // With the dialog gone, the pop below would close whatever screen is on top by then. A created
  // record has been listed by this point in any case, so only its selection and the closing steps
  // are skipped.
  if (!record || !context.mounted) return;
  const noun = NOUN[args.type];
  if (args.isEdit) {
    if (args.type === 'category') ps.editCategory(record);
    else if (args.type === 'unit') ps.editUnit(record);
    else ps.editBrand(record);
    context.navigator.pop();
    customSnackBar(context, `${noun} editada satisfactoriamente!`);
    return;
  }
  // Runs after createItemOnce has listed the record, so the form's choice is already among the
  // options of its picker.
  if (args.selectAfterCreate) {
    if (args.type === 'category') ps.selectedCategory = record;
    else if (args.type === 'unit') ps.selectedUnit = record;
    else ps.selectedBrand = record;
  }
  context.navigator.pop();
  customSnackBar(context, `${noun} creada satisfactoriamente!`);
}

/**
 * Deletes the record under edit, on the server first and in ProductServices only after a positive
 * answer, so a refused deletion leaves the list as it was.
 */
async function remove(context: BuildContext, type: CatalogItemKind): Promise<void> {
  const who = await ids(context);
  if (!who) return;
  const ps = context.read(ProductServices);
  // Held in a constant because the awaits below can outlast the dialog, and openCatalogItemDialog
  // sets itemToEdit to null when it closes.
  const item = ps.itemToEdit;
  if (!item) return;
  // The path is built from a stored preference, the kind and the id, which lets one service method
  // delete all three kinds.
  const path = catalogDeletionPath(await platform().prefs.getString('url_system_part'), type, item.id);
  const done = await guarded(context, () =>
    context
      .read(SolviraServices)
      .deleteCategoryUnitBrand(context, who.token, who.userId, who.businessId, path, context.mounted),
  );
  // Null means that guarded has already shown its alert, so no second one may follow; false is an
  // answer that arrived without success and gets the general alert below.
  if (!context.mounted || done === null) return;
  if (!done) {
    await showAlert(context, 'Algo ha salido mal', TEXTS.persistingText);
    return;
  }
  if (type === 'category') ps.deleteCategory(item.id);
  else if (type === 'unit') ps.deleteUnit(item.id);
  else ps.deleteBrand(item.id);
  context.navigator.pop();
  customSnackBar(context, `${NOUN[type]} eliminada satisfactoriamente!`);
}

/**
 * Each triple holds the label, the hint and the capitalization. The asterisk marks what the
 * dialog's `missing` check demands: both fields of a unit, but only the first of a category or a
 * brand.
 */
const BODY = {
  category: {
    first: ['Nombre de la categoría:*', 'Nombre de la categoría', 'sentences'],
    second: ['Código de la categoría:', 'Código de la categoría', 'none'],
  },
  unit: { first: ['Nombre:*', 'Nombre', 'words'], second: ['Nombre corto:*', 'Nombre corto', 'sentences'] },
  brand: {
    first: ['Nombre de la marca:*', 'Nombre de la marca', 'sentences'],
    second: ['Breve descripción:', 'Breve descripción', 'sentences'],
  },
} as const;

/** Creates, edits or deletes a category, a unit or a brand. */
export function AddCategoryDialog(args: CatalogItemDialogArgs) {
  const context = useBuildContext();
  const theme = useTheme();
  const { type, isEdit } = args;
  // Memoised so that typed text survives a redraw; new controllers, and with them the starting
  // texts, come only with another context, mode or kind.
  const fields = useMemo(() => {
    const item = isEdit ? context.read(ProductServices).itemToEdit : null;
    // The second field stands for different properties: the description of a brand, but shortName
    // for a unit and also for a category, where it is labelled as the code.
    const second = type === 'brand' ? item?.description : item?.shortName;
    return { first: new TextController(item?.actualName ?? ''), second: new TextController(second ?? '') };
  }, [context, isEdit, type]);
  // Typing changes the controllers and not React state, so without these two subscriptions
  // `missing` and the button would not follow the text.
  useListenable(fields.first);
  useListenable(fields.second);
  // Evaluated on the first render only. A new record starts at "Si", and so does an edited one
  // unless its stored value rules decimals out.
  const [allowDecimal, setAllowDecimal] = useState<'Si' | 'No'>(() => {
    const item = isEdit ? context.read(ProductServices).itemToEdit : null;
    return item && !allowsDecimal(item.allowDecimal) ? 'No' : 'Si';
  });
  // One busy state serves save and remove alike, so the save button is blocked during a deletion
  // too.
  const [saving, run] = useBusy(context);
  const secondRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // Kept apart from `disabled` because the button's colour depends on it: grey while a required
  // text is missing, the indicator colour while a request runs.
  const missing = fields.first.text === '' || (type === 'unit' && fields.second.text === '');
  const disabled = saving || missing;

  const pressSave = () => {
    // Submitting from the second field's keyboard comes here without passing the button, so its
    // disabled state has to be tested again.
    if (disabled) return;
    void run(() => save(context, args, { ...fields, allowDecimal }));
  };
  const askDelete = () => {
    void showConfirmation(
      context,
      `Anular ${NOUN[type]}`,
      '¿Seguro que desea anular este elemento?',
      () => {
        // The confirmation lies on top of the dialog and has to go first; otherwise the pop at the
        // end of remove would close the confirmation instead of the dialog.
        context.navigator.pop();
        void run(() => remove(context, type));
      },
      () => context.navigator.pop(),
    );
  };

  const body = BODY[type];
  // The brand's description may span lines, so Enter adds a line there; for the other kinds it
  // saves.
  const multiline = type === 'brand';
  return (
    <Box sx={{ width: 'min(calc(100vw - 64px), 400px)', borderRadius: '5px', overflow: 'hidden' }}>
      <Box
        sx={{
          bgcolor: theme.indicator,
          display: 'flex',
          alignItems: 'center',
          pl: '10px',
          borderTopLeftRadius: 5,
          borderTopRightRadius: 5,
        }}
      >
        <Typography component="h2" sx={{ color: ON_ACCENT, fontWeight: 700, fontSize: 17, flex: 1 }}>
          {args.title}
        </Typography>
        {isEdit && (
          <IconButton aria-label="Eliminar" onClick={askDelete} sx={{ color: ON_ACCENT }}>
            <DeleteIcon sx={{ fontSize: 25 }} />
          </IconButton>
        )}
        <Box sx={{ width: 10 }} />
        <IconButton aria-label="Cerrar" onClick={() => context.navigator.pop()} sx={{ color: ON_ACCENT }}>
          <CloseIcon sx={{ fontSize: 25 }} />
        </IconButton>
      </Box>
      <Box sx={{ p: '20px 10px 10px' }}>
        <Typography>{body.first[0]}</Typography>
        <CustomInput
          controller={fields.first}
          hint={body.first[1]}
          autoFocus
          capitalization={body.first[2]}
          borderRadius={20}
          color={theme.palette.background.paper}
          contentPadding="10px 10px"
          onSubmitted={() => secondRef.current?.focus()}
        />
        <Typography>{body.second[0]}</Typography>
        <CustomInput
          controller={fields.second}
          hint={body.second[1]}
          capitalization={body.second[2]}
          borderRadius={20}
          color={theme.palette.background.paper}
          contentPadding="10px 10px"
          inputRef={secondRef}
          keyboard={multiline ? 'multiline' : 'text'}
          minLines={multiline ? 2 : undefined}
          maxLines={multiline ? 4 : undefined}
          inputAction={multiline ? 'newline' : 'done'}
          margin={type === 'unit' ? undefined : '0 0 2px 0'}
          onSubmitted={multiline ? undefined : pressSave}
        />
        {type === 'category' && (
          <Typography noWrap sx={{ color: '#444444', fontSize: 13 }}>
            El código de categoría es el mismo que el <b>código HSN</b>
          </Typography>
        )}
        {type === 'unit' && (
          <FormControl fullWidth size="small" sx={{ mt: 1 }}>
            <InputLabel id="allow-decimal">¿Permitir decimal?</InputLabel>
            <Select
              labelId="allow-decimal"
              label="¿Permitir decimal?"
              value={allowDecimal}
              onChange={(e) => setAllowDecimal(e.target.value as 'Si' | 'No')}
              IconComponent={(p) => <KeyboardArrowDownIcon {...p} sx={{ color: theme.indicator }} />}
              sx={{ borderRadius: '20px', '& .MuiOutlinedInput-notchedOutline': { borderColor: grey[300] } }}
            >
              <MenuItem value="Si">SI</MenuItem>
              <MenuItem value="No">NO</MenuItem>
            </Select>
          </FormControl>
        )}
      </Box>
      <Box sx={{ p: '10px' }}>
        <Button
          fullWidth
          variant="outlined"
          disabled={disabled}
          onClick={pressSave}
          sx={{
            height: 40,
            color: ON_ACCENT,
            fontWeight: 700,
            fontSize: 16,
            bgcolor: missing ? grey[500] : theme.indicator,
            '&.Mui-disabled': {
              color: ON_ACCENT,
              bgcolor: missing ? grey[500] : theme.indicator,
              opacity: saving ? 0.8 : 1,
            },
            '&:hover': { bgcolor: theme.indicator },
          }}
        >
          {saving ? 'Guardando...' : 'Guardar'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the dialog; settles when it closes. Any way out of an edit leaves no record being
 * edited, so the next "+" opens an empty dialog.
 */
export async function openCatalogItemDialog(context: BuildContext, args: CatalogItemDialogArgs): Promise<void> {
  // Settles on any way of closing, so the line after it also covers the close button. Clearing
  // itemToEdit earlier would take the record away from a dialog that still reads it in save and
  // remove.
  await context.navigator.push({
    kind: 'dialog',
    name: 'addCategoryDialog',
    args,
    build: () => <AddCategoryDialog {...args} />,
  });
  if (args.isEdit) context.read(ProductServices).itemToEdit = null;
}
