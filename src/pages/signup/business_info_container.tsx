/*
 * Renders the first signup step and hands what the user enters to SignupServices. Text inputs keep
 * their shown text in local controllers and write to the service on every change, while the logo
 * and the three places are read back through useSignupValue, so their buttons follow the service.
 * Picking a logo, viewing it and choosing a place work through the build context, with message
 * bars, alerts and pushed routes. The one rule enforced here is the order of the places: country,
 * then state, then city.
 */
import BusinessIcon from '@mui/icons-material/Business';
import ImageSearchSharpIcon from '@mui/icons-material/ImageSearchSharp';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneIcon from '@mui/icons-material/Phone';
import WebIcon from '@mui/icons-material/Web';
import { Box, Button } from '@mui/material';
import { createElement, lazy, useState } from 'react';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useRead } from '../../core/view/scope';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { phoneMask } from '../../helpers/phone_mask';
import { imagePicker } from '../../platform/image_picker';
import { SignupServices } from '../../services/signup_services';
import { CustomInput } from '../../widgets/common/custom_input';
import { MISSING_FIELDS } from './signup_checks';
import { CustomButton, CustomDivider, FORM_INPUT, useSignupValue } from './signup_parts';
import { PickCountryWidget, type PlaceKind } from './signup_pickers';

// The pan-and-zoom library comes with the viewer only.
const FullScreenLogo = lazy(() => import('./full_screen_logo').then((m) => ({ default: m.FullScreenLogo })));

/**
 * Defined outside the component so that both phone inputs get the same array on every render.
 */
const PHONE_FORMATTERS = [phoneMask] as const;

/**
 * The title heads the picker, the prompt labels the button until a place is chosen, and the
 * caption stays with the button. The Record type makes the compiler ask for an entry when
 * PlaceKind gains a member.
 */
const PLACES: Record<PlaceKind, { title: string; prompt: string; caption: string }> = {
  country: { title: 'Seleccionar país', prompt: 'Seleccionar país*', caption: 'País*' },
  state: {
    title: 'Seleccionar estado/provincia',
    prompt: 'Seleccionar estado/provincia*',
    caption: 'Estado/Provincia*',
  },
  city: { title: 'Seleccionar ciudad', prompt: 'Seleccionar ciudad*', caption: 'Ciudad*' },
};

/** Step 1: the business's name, logo, contact numbers and place. */
export function BusinessInfoContainer() {
  const context = useBuildContext();
  const signup = useRead(SignupServices);
  const logo = useSignupValue((s) => s.selectedLogo);
  // The three hooks are written out one by one so that they run in the same order on every render.
  // A name is undefined while nothing is chosen, and the button then falls back to its prompt.
  const chosen: Record<PlaceKind, string | undefined> = {
    country: useSignupValue((s) => s.selectedCountry?.name),
    state: useSignupValue((s) => s.selectedState?.name),
    city: useSignupValue((s) => s.selectedCity?.name),
  };
  // The initialiser function runs on the first render only. Controllers built in the component's
  // body would be replaced on each render, and the typed text would go with them.
  const [c] = useState(() => ({
    name: new TextController(),
    website: new TextController(),
    contactNumber: new TextController(),
    whatsapp: new TextController(),
    postalCode: new TextController(),
    address: new TextController(),
  }));

  // Puts the picked image in the service, which brings up the "Ver logo" button. A pick that gives
  // no image ends silently, while an error thrown along the way ends in the error bar.
  const chooseLogo = async () => {
    try {
      const logo = await imagePicker().pick('gallery');
      // The gallery can stay open for long, so the page may be gone when the pick settles; then
      // the service is left as it was and no bar is shown.
      if (!logo || !context.mounted) return;
      customSnackBar(context, 'Cargando logotipo...');
      signup.selectedLogo = logo;
      customSnackBar(context, 'Logotipo cargado satisfactoriamente!');
    } catch {
      // A pick can also fail after the page was left, so the error path needs its own mounted
      // check.
      if (context.mounted) customSnackBar(context, 'Ha ocurrido un error inesperado');
    }
  };

  const viewLogo = () => {
    if (!logo) return;
    void context.navigator.push({
      kind: 'page',
      name: 'fullScreenLogo',
      // Holds on to the logo of the render in which the button was pressed. The viewer is lazy, so
      // its first render suspends until the module has loaded and relies on a Suspense boundary
      // above it.
      build: () => createElement(FullScreenLogo, { logo }),
    });
  };

  // Reads the selection from the service at the moment of the press, not from the last render.
  // With no country chosen, a press for a state shows the alert and returns before a picker is
  // pushed. For a city only the state is checked, since the state picker itself opens only with a
  // country chosen.
  const openPlace = (kind: PlaceKind) => {
    // A state belongs to a country and a city to a state: their lists need the level above.
    if (kind === 'state' && signup.selectedCountry === null) {
      void showAlert(context, MISSING_FIELDS, 'Debes seleccionar un país antes de seleccionar un estado / provincia.');
      return;
    }
    if (kind === 'city' && signup.selectedState === null) {
      void showAlert(
        context,
        MISSING_FIELDS,
        'Debes seleccionar un estado / provincia antes de seleccionar una ciudad.',
      );
      return;
    }
    void context.navigator.push({
      kind: 'dialog',
      name: `pick-${kind}`,
      // One picker widget serves the three levels; kind tells it which list to offer, and the
      // title comes from PLACES.
      build: () => createElement(PickCountryWidget, { title: PLACES[kind].title, kind }),
    });
  };

  return (
    <Box>
      <CustomDivider text="Detalles comerciales:" marginBottom={5} />
      <CustomInput
        {...FORM_INPUT}
        label="Nombre de la empresa*"
        icon={<BusinessIcon />}
        controller={c.name}
        capitalization="words"
        onChanged={(t) => {
          signup.businessName = t;
        }}
      />
      <CustomButton
        label="Cargar logotipo"
        caption="Logotipo de la empresa"
        icon={<ImageSearchSharpIcon />}
        onPress={() => void chooseLogo()}
      />
      {logo && (
        <Button size="small" onClick={viewLogo} sx={{ mb: '10px', mt: '-6px' }}>
          Ver logo
        </Button>
      )}
      <CustomInput
        {...FORM_INPUT}
        label="Sitio web"
        icon={<WebIcon />}
        controller={c.website}
        keyboard="url"
        onChanged={(t) => {
          signup.businessWebsite = t;
        }}
      />
      <CustomInput
        {...FORM_INPUT}
        label="Número de contacto comercial"
        icon={<PhoneIcon />}
        controller={c.contactNumber}
        keyboard="phone"
        formatters={PHONE_FORMATTERS}
        onChanged={(t) => {
          signup.businessContactNumber = t;
        }}
      />
      <CustomInput
        {...FORM_INPUT}
        label="Whatsapp"
        icon={<PhoneIcon />}
        controller={c.whatsapp}
        keyboard="phone"
        formatters={PHONE_FORMATTERS}
        onChanged={(t) => {
          signup.businessWebsite = t;
        }}
      />
      {(['country', 'state', 'city'] as const).map((kind) => (
        <CustomButton
          key={kind}
          label={chosen[kind] ?? PLACES[kind].prompt}
          caption={PLACES[kind].caption}
          icon={<LocationOnIcon />}
          onPress={() => openPlace(kind)}
        />
      ))}
      <CustomInput
        {...FORM_INPUT}
        label="Código postal*"
        icon={<LocationOnIcon />}
        controller={c.postalCode}
        keyboard="signed"
        onChanged={(t) => {
          // Stored as the text typed, with no conversion to a number, so a code such as 01234
          // keeps its leading zero.
          signup.businessPostalCode = t;
        }}
      />
      <CustomInput
        {...FORM_INPUT}
        label="Dirección*"
        icon={<LocationOnIcon />}
        controller={c.address}
        keyboard="multiline"
        capitalization="sentences"
        inputAction="newline"
        minLines={1}
        maxLines={3}
        onChanged={(t) => {
          // Enter makes a new line in this field, so the stored address may contain line breaks.
          signup.businessAddress = t;
        }}
      />
    </Box>
  );
}
