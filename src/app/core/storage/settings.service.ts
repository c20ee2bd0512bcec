import { Injectable, inject } from '@angular/core';
import { LoggingService } from '../logging/logging.service';
import { SettingsStore } from './settings-store';

/** Named settings over the settings store, each with its key and default. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  readonly store = inject(SettingsStore);
  private readonly log = inject(LoggingService);
  private pendingServicePin?: Promise<string>;

  getServer = () => this.store.getString('server', '');
  setServer = (server: string) => this.save(this.store.putString('server', server), 'server saved');

  getToken = () => this.store.getString('token', '');
  setToken = (token: string) => this.save(this.store.putString('token', token), 'token saved');
  hasToken = () => this.getToken().then(notEmpty);

  getUsername = () => this.store.getString('username', '');
  setUsername = (username: string) => this.save(this.store.putString('username', username), 'username saved');
  hasLogin = () => this.getUsername().then(notEmpty);

  getUsernameOnServer = () => this.store.getString('usernameOnServer', '');
  setUsernameOnServer = (name: string) => this.save(this.store.putString('usernameOnServer', name), 'usernameOnServer saved');

  getPassword = () => this.store.getString('password', '');
  setPassword = (password: string) => this.save(this.store.putString('password', password), 'password saved');

  getPrivileges = () => this.store.getList<string>('privileges');
  setPrivileges = (privileges: string[]) => this.save(this.store.putList('privileges', privileges), 'privileges saved: ' + privileges.join(','));
  hasPrivilege = (name: string) => this.getPrivileges().then((list) => list.includes(name));

  getVersion = () => this.store.getString('version', '0');
  setVersion = (version: string) => this.save(this.store.putString('version', version));

  isAdmin = () => this.store.getBoolean('isAdmin', false);
  setAdmin = (flag: boolean) => this.save(this.store.putBoolean('isAdmin', flag), 'isAdmin saved');

  hasOnlineService = () => this.store.getBoolean('hasOnlineService', false);
  setHasOnlineService = (flag: boolean) => this.save(this.store.putBoolean('hasOnlineService', flag), 'hasOnlineService saved');

  isTemplateFullDetailMode = () => this.store.getBoolean('templateFullDetailMode', false);
  setTemplateFullDetailMode = (flag: boolean) =>
    this.save(this.store.putBoolean('templateFullDetailMode', flag), 'TemplateFullDetailMode saved');

  getPin = () => this.store.getString('pin', '');
  setPin = (pin: string) => this.save(this.store.putString('pin', pin.trim()), 'Pin saved');
  hasPin = () => this.getPin().then(notEmpty);

  getHomeStreet = () => this.store.getString('home.street', '');
  setHomeStreet = (v: string) => this.save(this.store.putString('home.street', v), 'Street saved');
  getHomeHouse = () => this.store.getString('home.house', '');
  setHomeHouse = (v: string) => this.save(this.store.putString('home.house', v), 'House saved');
  getHomePostalCode = () => this.store.getString('home.postalCode', '');
  setHomePostalCode = (v: string) => this.save(this.store.putString('home.postalCode', v), 'PostalCode saved');
  getHomeCity = () => this.store.getString('home.city', '');
  setHomeCity = (v: string) => this.save(this.store.putString('home.city', v), 'City saved');

  isRemoteLogging = () => this.store.getBoolean('remoteLogging.active', false);
  setRemoteLogging = (flag: boolean) => this.save(this.store.putBoolean('remoteLogging.active', flag));

  getUnitIsHidden = (code: string) => this.store.getBoolean(code + '_hidden', false);
  setUnitIsHidden = (code: string, flag: boolean) => this.save(this.store.putBoolean(code + '_hidden', flag), '_hidden saved');

  getVehicleSortingField = () => this.store.getString('vehicle.sortingField', 'NAME');
  setVehicleSortingField = (field: string) => this.save(this.store.putString('vehicle.sortingField', field));
  getVehicleSortingDirection = () => this.store.getString('vehicle.sortDirection', 'DESC');
  setVehicleSortingDirection = (direction: string) => this.save(this.store.putString('vehicle.sortDirection', direction));

  clear = () => this.store.clear();

  /** The six-digit service PIN of this installation, created on first request. */
  getServicePin(): Promise<string> {
    this.pendingServicePin ??= this.readOrCreateServicePin().finally(() => (this.pendingServicePin = undefined));
    return this.pendingServicePin;
  }

  createRandomNumber(length: number): string {
    let text = '';
    while (text.length < length) {
      // Bytes of 250 and above are dropped so that every digit is equally likely.
      for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
        if (byte < 250 && text.length < length) text += String(byte % 10);
      }
    }
    return text;
  }

  private async readOrCreateServicePin(): Promise<string> {
    let stored: string;
    try {
      stored = await this.store.getStringOrFail('remoteLogging.pin', '');
    } catch (failure) {
      this.log.e('Error getting pin from storage', failure);
      throw failure;
    }
    if (stored !== '') return stored;
    const created = this.createRandomNumber(6);
    try {
      await this.store.putString('remoteLogging.pin', created);
    } catch (failure) {
      this.log.e('Error storing pin in storage', failure);
      throw failure;
    }
    return created;
  }

  /** A failed write is dropped silently; a successful one logs its line (never the value). */
  private save(write: Promise<void>, infoLine?: string): Promise<void> {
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
