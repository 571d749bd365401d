// The demo's accounts and what they change while a server runs: passwords
// set by a reset, accounts added by registration, the real-time hide-zero
// switch and the bound push devices. One store per server, in memory only,
// so every test server starts from the same state.

import '../context';
import type { DemoContext } from '../context';
import { demoOtherPhones } from '../demo_users';
import type { ServerSettings } from '../settings';

export interface DemoAccount {
  phone: string;
  password: string;
  /** Registered while this server runs (not one of the built-in demo accounts). */
  registered: boolean;
}

export class AccountStore {
  private readonly accounts = new Map<string, DemoAccount>();
  private readonly hideZero = new Map<string, boolean>();
  /** The push device token bound to each session token. */
  readonly pushDevices = new Map<string, string>();

  /**
   * The phone of the settings and the other demo accounts, all with the
   * password of the settings.
   */
  constructor(settings: Pick<ServerSettings, 'phone' | 'password'>) {
    for (const phone of [settings.phone, ...demoOtherPhones()]) {
      this.accounts.set(phone, { phone, password: settings.password, registered: false });
    }
  }

  get(phone: string): DemoAccount | undefined {
    return this.accounts.get(phone);
  }

  /** The password of an account, or undefined for a phone without one. */
  passwordOf(phone: string): string | undefined {
    return this.accounts.get(phone)?.password;
  }

  /** Adds a built-in account (one the server starts with) unless the phone has one. */
  addBuiltIn(phone: string, password: string): void {
    if (!this.accounts.has(phone)) {
      this.accounts.set(phone, { phone, password, registered: false });
    }
  }

  /** False when the phone already has an account. */
  register(phone: string, password: string): boolean {
    if (this.accounts.has(phone)) return false;
    this.accounts.set(phone, { phone, password, registered: true });
    return true;
  }

  /** False when the phone has no account. */
  setPassword(phone: string, password: string): boolean {
    const account = this.accounts.get(phone);
    if (!account) return false;
    account.password = password;
    return true;
  }

  isHideZero(phone: string): boolean {
    return this.hideZero.get(phone) ?? false;
  }

  setHideZero(phone: string, hide: boolean): void {
    this.hideZero.set(phone, hide);
  }
}

const stores = new WeakMap<DemoContext, AccountStore>();

/** The account store of one server. */
export function accountsOf(demo: DemoContext): AccountStore {
  let store = stores.get(demo);
  if (!store) {
    store = new AccountStore(demo.settings);
    stores.set(demo, store);
  }
  return store;
}
