import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Switch,
  Toolbar,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import noImage from '../../assets/no_image.jpg';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useRead, useWatch } from '../../core/view/scope';
import { BorrarCuenta } from '../../helpers/logout';
import { customSnackBar, showConfirmation } from '../../helpers/messages';
import { dateTimeFields } from '../../models/date_time';
import type { AvailableNotifications, PushNotificationModel, SelectedNotifications } from '../../models/notifications';
import { biometricsAvailable, platform } from '../../platform/platform';
import { failureClass, failureMessage } from '../../services/api/failures';
import type { NotificationChoice } from '../../services/api/notification_ops';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { LogoutButton } from '../../widgets/chrome/logout_button';

/** The user page, route "/userInfo": who is logged in, biometric login, notifications, account deletion, logout. */
export function UserInfoPage() {
  const context = useBuildContext();
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.indicator }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => context.navigator.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            Información del usuario
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '10px' }}>
        <UserPersonalInfo />
        <UserPreferences />
        <ManageNotifications />
        <BorrarCuentaButton />
        <Box sx={{ height: 10 }} />
        <LogoutButton />
        <Box sx={{ height: 25 }} />
      </Box>
    </Box>
  );
}

/** The avatar, the upper-cased name and the e-mail of the logged-in user. */
export function UserPersonalInfo() {
  const user = useWatch(SolviraServices).user;
  const name = user ? [user.surname, user.firstName, user.lastName].filter((p) => p).join(' ') : '';
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: 1 }}>
        <Avatar src={noImage} alt="Foto del usuario" sx={{ width: 70, height: 70 }} />
        <Box sx={{ width: '70%', minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name.toUpperCase()}
          </Typography>
          <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>{user?.email ?? ''}</Typography>
        </Box>
      </Box>
      <Divider />
      <Divider />
    </>
  );
}

/** The biometric login switch, bound to the preference "isBiometricEnabled" that the login screen reads. */
export function UserPreferences() {
  const context = useBuildContext();
  const theme = useTheme();
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [device, setDevice] = useState(false);
  useEffect(() => {
    void platform()
      .prefs.getBool('isBiometricEnabled')
      .then((v) => {
        if (context.mounted) setEnabled(v ?? false);
      });
    void biometricsAvailable().then((v) => {
      if (context.mounted) setDevice(v);
    });
  }, [context]);
  // Nothing to switch where there is no biometric check (the web).
  if (!device) return null;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>Habilitar datos biométricos</Typography>
        <Switch
          checked={enabled ?? false}
          onChange={(e) => {
            setEnabled(e.target.checked);
            void platform().prefs.setBool('isBiometricEnabled', e.target.checked);
          }}
          slotProps={{ input: { 'aria-label': 'Habilitar datos biométricos' } }}
          sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: theme.indicator } }}
        />
      </Box>
      <Divider />
    </>
  );
}

const EMPTY_SETTINGS: AvailableNotifications = { success: 0, datos: [], seleccion: [], leftOut: 0 };

/** The one bar for the rows of the reply that were left out. */
export function leftOutText(n: number): string {
  return n === 1 ? '1 notificación no se pudo leer' : `${n} notificaciones no se pudieron leer`;
}

/** The ids a notification choice is sent with: the business record's and the user's. */
interface ChoiceIds {
  businessId: number | undefined;
  userId: number | undefined;
}

/** The notification settings of the user: loaded once per visit; each tile saves its own changes. */
function ManageNotifications() {
  const context = useBuildContext();
  const api = useRead(SolviraServices);
  const [loading, setLoading] = useState(true);
  const [settings, setSettings] = useState<AvailableNotifications>(EMPTY_SETTINGS);
  const ids: ChoiceIds = { businessId: api.business?.id, userId: api.user?.id };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when the block starts
  useEffect(() => {
    void (async () => {
      let result: AvailableNotifications | null = null;
      try {
        const token = (await api.getToken()) ?? '';
        if (!context.mounted) return;
        result = await api.getAvailableNotifications(
          context,
          true,
          token,
          String(ids.businessId ?? ''),
          String(ids.userId ?? ''),
        );
      } catch (e) {
        if (failureClass(e) !== 'data') throw e;
        if (context.mounted) customSnackBar(context, failureMessage(e), { duration: 3000 });
      }
      if (!context.mounted) return;
      setLoading(false);
      if (!result) return;
      setSettings(result);
      if (result.leftOut > 0) customSnackBar(context, leftOutText(result.leftOut), { duration: 3000 });
    })();
  }, []);

  if (loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress aria-label="Cargando notificaciones" />
      </Box>
    );
  }
  return (
    <Box>
      <Box sx={{ height: 10 }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        Notificaciones
      </Typography>
      <Box sx={{ height: 10 }} />
      <Divider />
      {settings.datos.map((kind) => (
        <NotificationTile
          key={kind.id}
          kind={kind}
          choice={settings.seleccion.find((c) => c.idNotificacion === kind.id) ?? null}
          ids={ids}
        />
      ))}
    </Box>
  );
}

interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

const DEFAULT_TIME: TimeOfDay = { hour: 18, minute: 0, second: 0 };

/** "H:m:s" without leading zeros, as the server takes it: six in the evening is 18:0:0. */
export function serverTime(t: TimeOfDay): string {
  return `${t.hour}:${t.minute}:${t.second}`;
}

/** "h:mm a": six in the evening shows as 6:00 PM. */
export function shownTime(t: TimeOfDay): string {
  const h = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${h}:${String(t.minute).padStart(2, '0')} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** What a tile shows; `stored` tells whether the server holds a choice for the kind. */
interface TileValues {
  on: boolean;
  time: TimeOfDay;
  day: number;
  stored: boolean;
}

function startValues(choice: SelectedNotifications | null): TileValues {
  if (!choice) return { on: false, time: DEFAULT_TIME, day: 0, stored: false };
  const f = choice.hora ? dateTimeFields(choice.hora) : null;
  return {
    on: choice.status === 1,
    time: f ? { hour: f.hour, minute: f.minute, second: f.second } : DEFAULT_TIME,
    day: choice.dia,
    stored: true,
  };
}

const SAVE_FAILED = 'Ha ocurrido un error al guardar los cambios';

/** A reply's "success": 0 (or false) is a refusal; no reply at all was reported by the operation. */
function saveOutcome(reply: unknown): 'saved' | 'refused' | 'reported' {
  if (reply === null || reply === undefined) return 'reported';
  if (typeof reply === 'object' && 'success' in reply) {
    const success = (reply as { success: unknown }).success;
    if (success === 0 || success === false) return 'refused';
  }
  return 'saved';
}

type Change = Partial<Pick<TileValues, 'on' | 'time' | 'day'>>;

/** One kind of notification: its switch, and its day row and hour button where the kind has them. */
function NotificationTile({
  kind,
  choice,
  ids,
}: {
  kind: PushNotificationModel;
  choice: SelectedNotifications | null;
  ids: ChoiceIds;
}) {
  const context = useBuildContext();
  const [values, setValues] = useState(() => startValues(choice));
  // Handlers read the values after an await: the latest drawn ones, not those of their render.
  const latest = useRef(values);
  latest.current = values;
  const hasTime = kind.manejaTiempo !== 0;

  /**
   * Saves one change: shows it at once, sends the choice `body` makes of the values it
   * replaces, and on failure puts back only what this change moved, as saves run side by side.
   */
  const save = async (change: Change, body: (v: TileValues) => Pick<NotificationChoice, 'hora' | 'dia' | 'status'>) => {
    const api = context.read(SolviraServices);
    const token = (await api.getToken()) ?? '';
    if (!context.mounted) return;
    if (ids.businessId === undefined || ids.userId === undefined) return;
    const before = latest.current;
    const sent: NotificationChoice = {
      id_notificacion: kind.id,
      business_id: ids.businessId,
      usuario_id: ids.userId,
      ...body(before),
    };
    const undo: Change = {};
    if (change.on !== undefined) undo.on = before.on;
    if (change.time !== undefined) undo.time = before.time;
    if (change.day !== undefined) undo.day = before.day;
    setValues((v) => ({ ...v, ...change }));

    let outcome: ReturnType<typeof saveOutcome>;
    try {
      outcome = saveOutcome(await api.updateNotificationDetails(context, true, token, sent));
    } catch (e) {
      if (failureClass(e) !== 'data') throw e;
      outcome = 'refused';
    }
    if (!context.mounted) return;
    if (outcome === 'saved') {
      setValues((v) => ({ ...v, stored: true }));
      return;
    }
    setValues((v) => ({ ...v, ...undo }));
    if (outcome === 'refused') customSnackBar(context, SAVE_FAILED);
  };

  const hora = (t: TimeOfDay) => (hasTime ? serverTime(t) : '');
  // An hour or day change keeps the on/off state the server holds, so it never switches a notification off.
  const storedStatus = (v: TileValues) => (v.stored ? (v.on ? 1 : 0) : null);

  const changeStatus = (on: boolean) =>
    save({ on }, (v) => ({ hora: hora(v.time), dia: v.stored ? v.day : '', status: on ? 1 : 0 }));
  const changeTime = (time: TimeOfDay) =>
    save({ time }, (v) => ({ hora: hora(time), dia: v.stored ? v.day : '', status: storedStatus(v) }));
  const changeDay = (day: number) => save({ day }, (v) => ({ hora: hora(v.time), dia: day, status: storedStatus(v) }));

  return (
    <Box sx={{ py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography>{kind.tipo}</Typography>
        <Switch
          checked={values.on}
          onChange={(e) => void changeStatus(e.target.checked)}
          slotProps={{ input: { 'aria-label': kind.tipo } }}
        />
      </Box>
      {kind.tipoN === 2 && <PickDayRow kindName={kind.tipo} day={values.day} onPick={(d) => void changeDay(d)} />}
      {hasTime && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
          <Typography>Hora:</Typography>
          <ShowTimePickerButton kindName={kind.tipo} time={values.time} onConfirm={(t) => void changeTime(t)} />
        </Box>
      )}
      <Divider />
    </Box>
  );
}

const DAYS = [
  ['D', 'Domingo'],
  ['L', 'Lunes'],
  ['M', 'Martes'],
  ['M', 'Miércoles'],
  ['J', 'Jueves'],
  ['V', 'Viernes'],
  ['S', 'Sábado'],
] as const;

/** Seven day circles, Sunday first; the selected day is filled. */
function PickDayRow({ kindName, day, onPick }: { kindName: string; day: number; onPick: (day: number) => void }) {
  const theme = useTheme();
  return (
    <Box role="group" aria-label={`Día de ${kindName}`} sx={{ display: 'flex', justifyContent: 'space-around', pb: 1 }}>
      {DAYS.map(([letter, name], i) => {
        const selected = i === day;
        return (
          <IconButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven days never move
            key={i}
            aria-label={name}
            aria-pressed={selected}
            onClick={() => onPick(i)}
            sx={{
              width: 36,
              height: 36,
              fontSize: 14,
              fontWeight: 700,
              border: `1px solid ${theme.indicator}`,
              color: selected ? ON_ACCENT : theme.accentText,
              bgcolor: selected ? theme.indicator : 'transparent',
              '&:hover': { bgcolor: selected ? theme.indicator : undefined },
            }}
          >
            {letter}
          </IconButton>
        );
      })}
    </Box>
  );
}

/** The hour button: shows the time and opens the hour wheel; "Confirmar" hands the time on. */
function ShowTimePickerButton({
  kindName,
  time,
  onConfirm,
}: {
  kindName: string;
  time: TimeOfDay;
  onConfirm: (time: TimeOfDay) => void;
}) {
  const context = useBuildContext();
  const open = async () => {
    const picked = await pickHour(context, time.hour);
    if (picked === undefined || !context.mounted) return;
    // Confirmed without moving the wheel: the shown time stays as it is.
    onConfirm(picked === null ? time : { hour: picked, minute: 0, second: 0 });
  };
  return (
    <Button variant="outlined" aria-label={`Hora de ${kindName}: ${shownTime(time)}`} onClick={() => void open()}>
      {shownTime(time)}
    </Button>
  );
}

/** Opens the hour sheet: the hour picked, null when confirmed without moving, undefined when cancelled. */
function pickHour(context: BuildContext, initialHour: number): Promise<number | null | undefined> {
  return context.navigator.push<number | null>({
    kind: 'sheet',
    name: 'hourPicker',
    build: () => <HourSheet initialHour={initialHour} />,
  });
}

const ITEM = 40;
const HOURS = Array.from({ length: 24 }, (_, h) => h);

function HourSheet({ initialHour }: { initialHour: number }) {
  const context = useBuildContext();
  const theme = useTheme();
  const [selected, setSelected] = useState(initialHour);
  const moved = useRef(false);
  const wheel = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = initialHour * ITEM;
  }, [initialHour]);

  const choose = (h: number, scroll: boolean) => {
    const hour = Math.min(23, Math.max(0, h));
    moved.current = true;
    setSelected(hour);
    if (scroll && wheel.current) wheel.current.scrollTop = hour * ITEM;
  };
  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    const h = Math.round(el.scrollTop / ITEM);
    // The opening scroll lands on the initial hour and is no move.
    if (h !== selected) choose(h, false);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      choose(selected + (e.key === 'ArrowDown' ? 1 : -1), true);
    }
  };

  return (
    <Box sx={{ p: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Button onClick={() => context.navigator.pop(undefined)}>Cancelar</Button>
        <Button onClick={() => context.navigator.pop(moved.current ? selected : null)}>Confirmar</Button>
      </Box>
      <Box sx={{ position: 'relative', height: ITEM * 5 }}>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: ITEM * 2,
            height: ITEM,
            borderTop: `1px solid ${theme.palette.divider}`,
            borderBottom: `1px solid ${theme.palette.divider}`,
            pointerEvents: 'none',
          }}
        />
        <Box
          ref={wheel}
          role="listbox"
          aria-label="Hora"
          tabIndex={0}
          onScroll={onScroll}
          onKeyDown={onKey}
          sx={{
            height: '100%',
            overflowY: 'auto',
            scrollSnapType: 'y mandatory',
            scrollbarWidth: 'none',
            py: `${ITEM * 2}px`,
            outline: 'none',
          }}
        >
          {HOURS.map((h) => (
            <Box
              key={h}
              role="option"
              aria-selected={h === selected}
              onClick={() => choose(h, true)}
              sx={{
                height: ITEM,
                lineHeight: `${ITEM}px`,
                textAlign: 'center',
                scrollSnapAlign: 'center',
                fontSize: h === selected ? 20 : 16,
                fontWeight: h === selected ? 700 : 400,
                cursor: 'pointer',
              }}
            >
              {`${h}:00`}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * "Borrar Cuenta": the deletion cannot be undone, so it asks first and deletes only once
 * confirmed; disabled while the deletion runs.
 */
export function BorrarCuentaButton() {
  const context = useBuildContext();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const deleteAccount = async () => {
    running.current = true;
    setBusy(true);
    try {
      await BorrarCuenta(context, context.mounted);
    } finally {
      running.current = false;
      if (context.mounted) setBusy(false);
    }
  };

  const press = () => {
    if (running.current) return;
    void showConfirmation(
      context,
      'Borrar cuenta',
      'Su cuenta será eliminada junto con sus datos de acceso y no podrá recuperarla. ¿Seguro que desea borrar su cuenta?',
      () => {
        context.navigator.pop();
        void deleteAccount();
      },
      () => context.navigator.pop(),
    );
  };

  return (
    <Button
      fullWidth
      disabled={busy}
      onClick={press}
      sx={{
        height: 50,
        mt: 2,
        borderRadius: '10px',
        // A red that white text reads on at 5:1 (#F44336 gives 3.7:1).
        bgcolor: '#D32F2F',
        color: '#fff',
        fontSize: 20,
        '&:hover': { bgcolor: '#B71C1C' },
        '&.Mui-disabled': { bgcolor: '#D32F2F', color: '#fff', opacity: 0.7 },
      }}
    >
      {busy ? 'Borrando Cuenta...' : 'Borrar Cuenta'}
    </Button>
  );
}
