/*
 * Collects the owner's account data and passes each change on to SignupServices. The three name
 * inputs write straight to the service, whereas e-mail, password and confirmation go through the
 * validators of signup_checks.ts, which also set or clear the error texts. Those errors come back
 * through useSignupValue and are drawn under their inputs. The two password inputs depend on each
 * other: each validator compares the new text with the other input's latest one.
 */
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, IconButton } from '@mui/material';
import { useState } from 'react';
import { TextController } from '../../core/text_controller';
import { useRead } from '../../core/view/scope';
import { SignupServices } from '../../services/signup_services';
import { CustomInput } from '../../widgets/common/custom_input';
import { validateConfirmPassword, validateEmail, validatePassword } from './signup_checks';
import { CustomDivider, FORM_INPUT, useSignupValue } from './signup_parts';

/**
 * Step 3: the owner's names, user name, e-mail and password. The confirmation's controller
 * comes from the screen, whose save compares it with the password.
 */
export function OwnerInfoContainer({ confirmation }: { confirmation: TextController }) {
  const signup = useRead(SignupServices);
  // The errors live in the service rather than here because markOwnerField can also set them when
  // a step is refused. Null means no error.
  const emailError = useSignupValue((s) => s.emailErrorText);
  const passwordError = useSignupValue((s) => s.passwordError);
  const confirmationError = useSignupValue((s) => s.confirmPassErrorText);
  // One flag governs both password inputs, so revealing one reveals the other.
  const [hidden, setHidden] = useState(true);
  // Created once, so the typed text survives redraws. The confirmation has no controller here, as
  // its owner is the parent.
  const [c] = useState(() => ({
    name: new TextController(),
    lastName: new TextController(),
    userName: new TextController(),
    email: new TextController(),
    password: new TextController(),
  }));

  // The same element is placed in both password inputs. Icon and label name what a tap will do,
  // not the current state.
  const eye = (
    <IconButton
      aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      disableRipple
      disableTouchRipple
      onClick={() => setHidden((v) => !v)}
    >
      {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
    </IconButton>
  );
  // Turns a nullable error into input props: null gives no errorText and outlined false, a text
  // gives that text and outlined true. It is spread after FORM_INPUT, so its values win over any
  // of the same name there.
  const errorOf = (text: string | null) => ({ errorText: text ?? undefined, outlined: text !== null });

  // The password's validator receives confirmation.text as it stands at that moment, while the
  // confirmation's validator compares with signup.ownerPassword. With 'abcde' in both, changing
  // the password to 'abcdef' puts the mismatch under the password, the input just edited.
  return (
    <Box>
      <CustomDivider text="Detalles del usuario:" marginBottom={5} />
      <CustomInput
        {...FORM_INPUT}
        label="Nombre*"
        icon={<PersonIcon />}
        controller={c.name}
        capitalization="words"
        onChanged={(t) => {
          // Kept as typed, blanks included; the check of this step refuses only an empty text.
          signup.name = t;
        }}
      />
      <CustomInput
        {...FORM_INPUT}
        label="Apellido*"
        icon={<PersonIcon />}
        controller={c.lastName}
        capitalization="words"
        onChanged={(t) => {
          signup.ownerLastName = t;
        }}
      />
      <CustomInput
        {...FORM_INPUT}
        label="Nombre de usuario*"
        icon={<PersonIcon />}
        controller={c.userName}
        autofillHints="username"
        onChanged={(t) => {
          signup.ownerUserName = t;
        }}
      />
      <CustomInput
        {...FORM_INPUT}
        {...errorOf(emailError)}
        label="Email*"
        icon={<EmailIcon />}
        controller={c.email}
        keyboard="email"
        onChanged={(t) => validateEmail(signup, t)}
      />
      <CustomInput
        {...FORM_INPUT}
        {...errorOf(passwordError)}
        label="Contraseña*"
        icon={<LockIcon />}
        trailing={eye}
        obscure={hidden}
        controller={c.password}
        autofillHints="new-password"
        onChanged={(t) => validatePassword(signup, t, confirmation.text)}
      />
      <CustomInput
        {...FORM_INPUT}
        {...errorOf(confirmationError)}
        label="Confirmar contraseña*"
        icon={<LockIcon />}
        trailing={eye}
        obscure={hidden}
        controller={confirmation}
        inputAction="done"
        autofillHints="new-password"
        onChanged={(t) => validateConfirmPassword(signup, t)}
      />
    </Box>
  );
}
