import { NavBar, SafeArea } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { Nav } from '../core/route_stack';
import { PushClient } from '../platform/push_client';
import { CommonUtils } from '../utils/common_utils';
import { copyWithToast } from '../utils/copy_text';
import './tool_pages.css';

/**
 * The login token as the beta tools show it: never whole. Its first and last
 * four characters around six asterisks; a short one gives nothing away.
 */
export function maskToken(token: string): string {
  if (token === '') return '';
  if (token.length <= 8) return '******';
  return `${token.slice(0, 4)}******${token.slice(-4)}`;
}

export interface TokenValues {
  login: string;
  push: string;
  vendor: string;
}

async function tokenOrEmpty(read: () => Promise<string | undefined>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch (e) {
    console.warn('push token could not be read', e instanceof Error ? e.name : typeof e);
    return '';
  }
}

/** The login token, then the push service's device token, then its vendor channel's. */
export async function _initTokenValues(): Promise<TokenValues> {
  const login = CommonUtils.token;
  const push = await tokenOrEmpty(() => PushClient.deviceToken());
  const vendor = await tokenOrEmpty(() => PushClient.vendorToken());
  return { login, push, vendor };
}

/** Copies a row's whole value; an empty row copies nothing and says nothing. */
export function _copyTokenValue(value: string, shown: string = value): Promise<boolean> {
  if (value === '') return Promise.resolve(false);
  return copyWithToast(value, shown);
}

/** The tokens of this device for testers; read once when the page opens. */
export function InTestPage() {
  const [values, setValues] = useState<TokenValues>({ login: '', push: '', vendor: '' });
  useEffect(() => {
    let alive = true;
    void _initTokenValues().then((v) => {
      if (alive) setValues(v);
    });
    return () => {
      alive = false;
    };
  }, []);

  const loginShown = maskToken(values.login);
  const rows: { label: string; value: string; shown: string }[] = [
    { label: '登录Token', value: values.login, shown: loginShown },
    { label: 'TPNS token', value: values.push, shown: values.push },
    { label: '厂商token', value: values.vendor, shown: values.vendor },
  ];
  return (
    <div className="tool-page" data-testid="in-test-page">
      <div className="tool-page-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>内测工具</NavBar>
      </div>
      <div className="tool-page-body">
        <div className="tool-card">
          {rows.map((r) => (
            <button
              key={r.label}
              type="button"
              className="tool-row"
              onClick={() => void _copyTokenValue(r.value, r.shown)}
            >
              <span className="tool-row-title">{r.label}</span>
              <span className="tool-row-value" data-testid={`token-${r.label}`}>
                {r.shown}
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
