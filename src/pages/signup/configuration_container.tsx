/*
 * Draws the company settings of the sign-up form and writes the user's choices into the shared
 * SignupServices. Currency, time zone, month and accounting method are read back through
 * useSignupValue, so the service owns those values and the inputs only display them. Typed texts
 * live in TextControllers made once per mount, and the tax number is copied to the service on each
 * change. Currency and time zone are picked in dialogs pushed on the navigator, while month and
 * method come from fixed lists.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import AvTimerIcon from '@mui/icons-material/AvTimer';
import BusinessIcon from '@mui/icons-material/Business';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import NoteAltIcon from '@mui/icons-material/NoteAlt';
import PercentIcon from '@mui/icons-material/Percent';
import { Box, InputAdornment, MenuItem, TextField } from '@mui/material';
import { grey } from '@mui/material/colors';
import { createElement, type ReactNode, useState } from 'react';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useRead } from '../../core/view/scope';
import { SignupServices } from '../../services/signup_services';
import { CustomInput } from '../../widgets/common/custom_input';
import { CustomTooltip } from '../../widgets/common/custom_tooltip';
import { CustomButton, CustomDivider, FORM_INPUT, useSignupValue } from './signup_parts';
import { currencyLabel, PickCurrency, PickTimeZone } from './signup_pickers';

/**
 * The Spanish name is both the text shown and the value stored: choosing the third entry puts
 * 'Marzo' into signup.selectedMonth, not 3. Rewording an entry therefore changes the stored data
 * as well as the label.
 */
export const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/**
 * As with the months, the whole text, parentheses included, is what lands in
 * signup.selectedAccountingMethod.
 */
export const ACCOUNTING_METHODS = [
  'FIFO (primero en entrar primero en salir)',
  'LIFO (último en entrar primero en salir)',
] as const;

const RNC_HELP =
  'El número de identificación fiscal (NIF), es la identificación tributaria que en otros países se conoce como: \n' +
  'Argentina (CUIT), Colombia (NIT), Estados Unidos (SSN), México (RFC)...';

/** One of the two drop-down lists: the label, its icon in front, a light grey outline. */
function Dropdown({
  label,
  icon,
  items,
  value,
  onChange,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Each entry serves as React key, option value and visible text, so the list must hold no
   * duplicates.
   */
  items: readonly string[];
  /**
   * Must equal one of the items; for any other non-empty value a MUI select shows no option and
   * warns during development.
   */
  value: string;
  /**
   * The select is controlled: the callback has to store the new value where `value` is read from,
   * or the list keeps showing the old choice.
   */
  onChange: (v: string) => void;
}) {
  // The outline rule names the focused state too, because MUI would otherwise switch to a thicker
  // outline in the primary colour on focus. The inner span keeps a long item, such as an
  // accounting method, on one line and cuts it with an ellipsis.
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{
        mb: '10px',
        bgcolor: 'background.paper',
        '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: grey[300],
          borderWidth: 1,
        },
      }}
      slotProps={{
        select: { IconComponent: KeyboardArrowDownIcon },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: 'primary.main' }}>
              {icon}
            </InputAdornment>
          ),
        },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item} value={item} sx={{ fontSize: 13 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {item}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** One tax's name and percentage; kept in the inputs only, nothing sends them. */
function TaxRow({ name, percentage }: { name: TextController; percentage: TextController }) {
  // Equal flex shares give both inputs half the row, and minWidth 0 lets them shrink below their
  // content's width instead of overflowing on a narrow screen.
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CustomInput
          {...FORM_INPUT}
          label="Nombre"
          icon={<NoteAltIcon />}
          controller={name}
          capitalization="sentences"
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CustomInput
          {...FORM_INPUT}
          label="Porcentaje"
          icon={<PercentIcon />}
          controller={percentage}
          keyboard="decimal"
        />
      </Box>
    </Box>
  );
}

/** Step 2: tax number, currency, time zone, fiscal year and accounting method. */
export function ConfigurationContainer() {
  const context = useBuildContext();
  // Used for the writes in the callbacks; the values displayed come from the selectors below.
  const signup = useRead(SignupServices);
  const currency = useSignupValue((s) => s.selectedCurrency);
  const timeZone = useSignupValue((s) => s.selectedTimeZone);
  const month = useSignupValue((s) => s.selectedMonth);
  const method = useSignupValue((s) => s.selectedAccountingMethod);
  // The initializer function runs on the first render only, so the controllers keep their identity
  // and text across redraws. They are not seeded from the service.
  const [c] = useState(() => ({
    rnc: new TextController(),
    tax1Name: new TextController(),
    tax2Name: new TextController(),
    tax1Percentage: new TextController(),
    tax2Percentage: new TextController(),
  }));
  // The promise of the push is dropped on purpose with `void`: no result is read here, so a
  // button's label changes only when selectedCurrency or selectedTimeZone changes in the service.
  // The picker is passed as a function, so its element is created when the dialog is built.
  const open = (name: string, picker: () => ReactNode) => {
    void context.navigator.push({ kind: 'dialog', name, build: picker });
  };

  // A null currency or time zone shows the prompt text on its button. Null also matters to the
  // step's check in signup_checks.ts, which refuses a null currency but lets the time zone stay
  // unset.
  return (
    <Box>
      <CustomDivider text="Configuración de la empresa:" marginBottom={5} />
      <CustomInput
        {...FORM_INPUT}
        label="RNC/NIF"
        icon={<BusinessIcon />}
        trailing={<CustomTooltip message={RNC_HELP} />}
        controller={c.rnc}
        keyboard="signed"
        onChanged={(t) => {
          // Stored exactly as typed, with no check of format or length.
          signup.businessRnc = t;
        }}
      />
      <CustomButton
        label={currency ? currencyLabel(currency) : 'Seleccionar moneda'}
        caption="Moneda*"
        icon={<AttachMoneyIcon />}
        onPress={() => open('pick-currency', () => createElement(PickCurrency))}
      />
      <CustomButton
        label={timeZone ?? 'Seleccionar zona horaria'}
        caption="Zona horaria"
        icon={<AvTimerIcon />}
        onPress={() => open('pick-time-zone', () => createElement(PickTimeZone))}
      />
      <Dropdown
        label="Mes de inicio del año fiscal*"
        icon={<CalendarMonthIcon />}
        items={MONTHS}
        value={month}
        onChange={(v) => {
          signup.selectedMonth = v;
        }}
      />
      <Dropdown
        label="Método de contabilidad*"
        icon={<AccountBalanceIcon />}
        items={ACCOUNTING_METHODS}
        value={method}
        onChange={(v) => {
          signup.selectedAccountingMethod = v;
        }}
      />
      <CustomDivider text="Impuesto 1" marginBottom={10} />
      <TaxRow name={c.tax1Name} percentage={c.tax1Percentage} />
      <CustomDivider text="Impuesto 2" marginBottom={10} />
      <TaxRow name={c.tax2Name} percentage={c.tax2Percentage} />
    </Box>
  );
}
