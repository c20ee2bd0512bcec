/*
 * Gives each setting a named read and write, so that callers deal with neither keys nor defaults.
 * Reads return what the store gives, including the default when a value is empty or can't be read.
 * Setters pass their write through one helper that logs a success and swallows a failure, so
 * awaiting a setter doesn't prove that the value was stored. The service PIN works differently: it
 * is created on demand, and its failures are logged and passed on. The short methods are arrow
 * functions in fields, so they can be handed over without their object.
 */
import { Injectable, inject } from '@angular/core';
import { LoggingService } from '../logging/logging.service';
import { LOGIN_SETTINGS, SETTING, unitHiddenSetting } from './settings-keys';
import { SettingsStore } from './settings-store';

/** Named settings over the settings store, each with its key and default. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  /**
   * Public, so settings without a method here, such as alarmObjectCount, can be reached through
   * it.
   */
  readonly store = inject(SettingsStore);
  private readonly log = inject(LoggingService);
  /**
   * Set only while a request for the service PIN is running; it is not a cache of the PIN.
   */
  private pendingServicePin?: Promise<string>;

  getServer = () => this.store.get(SETTING.server);
  setServer = (server: string) => this.save(this.store.put(SETTING.server, server), 'server saved');

  getToken = () => this.store.get(SETTING.token);
  setToken = (token: string) => this.save(this.store.put(SETTING.token, token), 'token saved');
  /**
   * A failed read yields the empty default, so it also counts as having no token.
   */
  hasToken = () => this.getToken().then(notEmpty);

  getUsername = () => this.store.get(SETTING.username);
  setUsername = (username: string) => this.save(this.store.put(SETTING.username, username), 'username saved');
  /**
   * Looks at the user name only. As forgetLogin keeps that name, this stays true after the sign-in
   * is forgotten.
   */
  hasLogin = () => this.getUsername().then(notEmpty);

  getUsernameOnServer = () => this.store.get(SETTING.usernameOnServer);
  setUsernameOnServer = (name: string) => this.save(this.store.put(SETTING.usernameOnServer, name), 'usernameOnServer saved');

  getPassword = () => this.store.get(SETTING.password);
  setPassword = (password: string) => this.save(this.store.put(SETTING.password, password), 'password saved');

  getPrivileges = () => this.store.get(SETTING.privileges);
  setPrivileges = (privileges: string[]) => this.save(this.store.put(SETTING.privileges, privileges), 'privileges saved: ' + privileges.join(','));
  hasPrivilege = (name: string) => this.getPrivileges().then((list) => list.includes(name));

  getVersion = () => this.store.get(SETTING.version);
  setVersion = (version: string) => this.save(this.store.put(SETTING.version, version));

  isAdmin = () => this.store.get(SETTING.isAdmin);
  setAdmin = (flag: boolean) => this.save(this.store.put(SETTING.isAdmin, flag), 'isAdmin saved');

  hasOnlineService = () => this.store.get(SETTING.hasOnlineService);
  setHasOnlineService = (flag: boolean) => this.save(this.store.put(SETTING.hasOnlineService, flag), 'hasOnlineService saved');

  isTemplateFullDetailMode = () => this.store.get(SETTING.templateFullDetailMode);
  setTemplateFullDetailMode = (flag: boolean) =>
    this.save(this.store.put(SETTING.templateFullDetailMode, flag), 'TemplateFullDetailMode saved');

  getPin = () => this.store.get(SETTING.pin);
  /**
   * Trimmed before storing: "  4711 " becomes "4711", and blanks alone become an empty text, which
   * hasPin reports as no PIN.
   */
  setPin = (pin: string) => this.save(this.store.put(SETTING.pin, pin.trim()), 'Pin saved');
  hasPin = () => this.getPin().then(notEmpty);
  isBiometricUnlock = () => this.store.get(SETTING.biometricUnlock);
  setBiometricUnlock = (flag: boolean) => this.save(this.store.put(SETTING.biometricUnlock, flag), 'Biometric unlock saved');

  getHomeStreet = () => this.store.get(SETTING.homeStreet);
  setHomeStreet = (v: string) => this.save(this.store.put(SETTING.homeStreet, v), 'Street saved');
  getHomeHouse = () => this.store.get(SETTING.homeHouse);
  setHomeHouse = (v: string) => this.save(this.store.put(SETTING.homeHouse, v), 'House saved');
  getHomePostalCode = () => this.store.get(SETTING.homePostalCode);
  setHomePostalCode = (v: string) => this.save(this.store.put(SETTING.homePostalCode, v), 'PostalCode saved');
  getHomeCity = () => this.store.get(SETTING.homeCity);
  setHomeCity = (v: string) => this.save(this.store.put(SETTING.homeCity, v), 'City saved');

  isRemoteLogging = () => this.store.get(SETTING.remoteLogging);
  setRemoteLogging = (flag: boolean) => this.save(this.store.put(SETTING.remoteLogging, flag));

  getUnitIsHidden = (code: string) => this.store.get(unitHiddenSetting(code));
  /**
   * The unit code is part of the key: "ABC" is stored under "ABC_hidden".
   */
  setUnitIsHidden = (code: string, flag: boolean) => this.save(this.store.put(unitHiddenSetting(code), flag), '_hidden saved');

  getVehicleSortingField = () => this.store.get(SETTING.vehicleSortingField);
  setVehicleSortingField = (field: string) => this.save(this.store.put(SETTING.vehicleSortingField, field));
  getVehicleSortingDirection = () => this.store.get(SETTING.vehicleSortDirection);
  setVehicleSortingDirection = (direction: string) => this.save(this.store.put(SETTING.vehicleSortDirection, direction));

  /**
   * Forgets the sign-in (credentials, token and the server's answers to the login) and keeps this
   * device's settings: server address, user name, PIN, station address, hidden units, wizard mode.
   */
  forgetLogin = () => this.store.remove(LOGIN_SETTINGS);

  /**
   * Also removes the service PIN, so the next request draws a new one. Unlike the setters, this
   * and forgetLogin pass a failure on to the caller.
   */
  clear = () => this.store.clear();

  /** The six-digit service PIN of this installation, created on first request. */
  getServicePin(): Promise<string> {
    // Callers that arrive during a request share its promise; separate runs could each find no PIN
    // and create different ones. It is reset after success and failure alike, so a failed request
    // can be repeated.
    this.pendingServicePin ??= this.readOrCreateServicePin().finally(() => (this.pendingServicePin = undefined));
    return this.pendingServicePin;
  }

  /**
   * Returns text, so leading zeros survive and count towards the length. A length of 0 gives an
   * empty text without drawing bytes.
   */
  createRandomNumber(length: number): string {
    let text = '';
    while (text.length < length) {
      // Bytes of 250 and above are dropped so that every digit is equally likely.
      for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
        // Bytes 0 to 249 hold each last digit 25 times; 250 to 255 would give 0 to 5 one extra
        // chance. The length check discards surplus digits when a further round was needed.
        if (byte < 250 && text.length < length) text += String(byte % 10);
      }
    }
    return text;
  }

  private async readOrCreateServicePin(): Promise<string> {
    let stored: string;
    try {
      // With plain get, a failed read would look like an empty PIN, and the code below would
      // replace the stored one.
      stored = await this.store.getOrFail(SETTING.servicePin);
    } catch (failure) {
      this.log.e('Error getting pin from storage', failure);
      throw failure;
    }
    if (stored !== '') return stored;
    const created = this.createRandomNumber(6);
    try {
      // Doesn't go through save, which would hide a failure and hand out a PIN that was never
      // stored.
      await this.store.put(SETTING.servicePin, created);
    } catch (failure) {
      this.log.e('Error storing pin in storage', failure);
      throw failure;
    }
    return created;
  }

  /** A failed write is dropped silently; a successful one logs its line (never the value). */
  private save(write: Promise<void>, infoLine?: string): Promise<void> {
    // The second handler covers the write alone; an exception thrown while logging would still
    // reach the caller.
    return write.then(
      () => {
        if (infoLine) this.log.i(infoLine);
      },
      () => undefined,
    );
  }
}

function notEmpty(text: string): boolean {
  return text !== '';
}
