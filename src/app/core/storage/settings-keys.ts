/**
 * One stored setting: its key in the settings store, what its value is, and its default. `login`
 * settings belong to the signed-in account (the server's answers to the login and the credentials);
 * the others are this device's own (station address, PIN, hidden units, the user's choices).
 */
export interface Setting<T> {
  readonly key: string;
  readonly fallback: T;
  readonly kind: 'text' | 'number' | 'flag' | 'list';
  /** Lives in the platform's credential store instead of the settings store. */
  readonly protected?: true;
  /** Belongs to the sign-in: forgotten when the server no longer accepts it. */
  readonly login?: true;
}

type Scope = Partial<Pick<Setting<unknown>, 'protected' | 'login'>>;

const text = (key: string, fallback = '', scope: Scope = {}): Setting<string> => ({ key, fallback, kind: 'text', ...scope });
const flag = (key: string, scope: Scope = {}): Setting<boolean> => ({ key, fallback: false, kind: 'flag', ...scope });
const LOGIN = { login: true } as const;
const SECRET_OF_LOGIN = { login: true, protected: true } as const;

/** Every fixed key of the settings store, with the type of its value and its default. */
export const SETTING = {
  server: text('server'),
  username: text('username'),
  token: text('token', '', SECRET_OF_LOGIN),
  password: text('password', '', SECRET_OF_LOGIN),
  usernameOnServer: text('usernameOnServer', '', LOGIN),
  privileges: { key: 'privileges', fallback: [] as string[], kind: 'list', login: true } satisfies Setting<string[]>,
  version: text('version', '0', LOGIN),
  isAdmin: flag('isAdmin', LOGIN),
  hasOnlineService: flag('hasOnlineService', LOGIN),
  templateFullDetailMode: flag('templateFullDetailMode'),
  pin: text('pin', '', { protected: true }),
  /** The PIN dialog asks for a fingerprint or the face first (native shell only). */
  biometricUnlock: flag('pin.biometric'),
  homeStreet: text('home.street'),
  homeHouse: text('home.house'),
  homePostalCode: text('home.postalCode'),
  homeCity: text('home.city'),
  remoteLogging: flag('remoteLogging.active'),
  servicePin: text('remoteLogging.pin'),
  vehicleSortingField: text('vehicle.sortingField', 'NAME'),
  vehicleSortDirection: text('vehicle.sortDirection', 'DESC'),
  /** How many alarm objects the last fetch stored; the wizard skips its objects step at 0. */
  alarmObjectCount: { key: 'nbrOfAlarmObjects', fallback: 0, kind: 'number' } satisfies Setting<number>,
} as const;

/** The per-unit flag that hides a unit from the wizard (a device setting). */
export function unitHiddenSetting(code: string): Setting<boolean> {
  return flag(code + '_hidden');
}

/** The keys whose values live in the platform's credential store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(
  Object.values(SETTING)
    .filter((setting: Setting<unknown>) => setting.protected)
    .map((setting) => setting.key),
);

/** The settings of the sign-in, forgotten when the server refuses it; everything else stays. */
export const LOGIN_SETTINGS: readonly Setting<unknown>[] = Object.values(SETTING).filter((setting: Setting<unknown>) => setting.login);
