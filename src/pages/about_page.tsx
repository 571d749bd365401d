/*
 * Shows the app's version and leads on to the version check, two agreement pages, the filing
 * registry and, once unlocked, the beta tools. The page's only state is the count of logo taps;
 * the rest is read from the app's configuration and version data while rendering. Routes inside
 * the app go through `Nav`, the agreements through `openWebPage`, and the registry through
 * `openUrl`.
 */
import { NavBar, SafeArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { checkVersion } from '../common/check_version';
import { AppConfig } from '../config';
import { Nav } from '../core/route_stack';
import { openUrl, outsideSchemeOf } from '../platform/open_url';
import { Settings } from '../settings';
import { CommonUtils } from '../utils/common_utils';
import { MyWidgets } from '../widgets/my_widgets';
import { ErpLogo } from '../widgets/own_pictures';
import { openWebPage } from './web_page_opener';
import './tool_pages.css';

const IN_TEST_PAGE = '/InTestPage';
/** Taps on the logo that reveal the beta tools. */
export const LOGO_TAPS = 10;

/**
 * Version fields may be text or numbers. Anything else, a missing field included, becomes an empty
 * string, so the page does not print "undefined".
 */
function versionText(key: string): string {
  const v = CommonUtils.version[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The filing registry opens outside, and only as a web page. */
function openFilingRegistry(): void {
  const url = Settings.siteFilingRegistryUrl;
  const scheme = outsideSchemeOf(url);
  // The scheme is compared with its colon. Any other result ends the tap quietly, with nothing
  // opened and no message.
  if (scheme !== 'http:' && scheme !== 'https:') return;
  void openUrl(url);
}

function Arrow() {
  return <RightOutline className="tool-row-arrow" fontSize={14} />;
}

/**
 * The app's logo and version, the manual version check and the agreement
 * pages. Ten taps on the logo during one visit reveal the beta tools.
 */
export function AboutPage() {
  const [logoTaps, setLogoTaps] = useState(0);
  // The updater form counts quick taps correctly even before a render has happened between them.
  // At ten it returns the same number, so further taps change nothing. Leaving the page discards
  // the count with the component.
  const _addClickLogoNum = () => setLogoTaps((n) => (n < LOGO_TAPS ? n + 1 : n));
  // File names are appended to this directly, so the configured address has to end with a slash.
  const base = AppConfig.config.baseUrl;
  const name = versionText('versionName');

  return (
    <div className="tool-page about-page" data-testid="about-page">
      <div className="tool-page-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>关于我们</NavBar>
      </div>
      <div className="tool-page-body about-body">
        <ErpLogo className="about-logo" onClick={_addClickLogoNum} />
        <div className="about-version">版本：{name}</div>
        <div className="tool-card about-card-main">
          <button type="button" className="tool-row" onClick={() => void checkVersion()}>
            <span className="tool-row-title">版本更新</span>
            <Arrow />
          </button>
          <button
            type="button"
            className="tool-row"
            onClick={() => void openWebPage(`${base}protectionAgreement.html`, { exact: true })}
          >
            <span className="tool-row-title">隐私保护协议</span>
            <Arrow />
          </button>
          <button
            type="button"
            className="tool-row"
            onClick={() => void openWebPage(`${base}useTerms.html`, { exact: true })}
          >
            <span className="tool-row-title">使用条款</span>
            <Arrow />
          </button>
        </div>
        {logoTaps >= LOGO_TAPS && (
          <div className="tool-card">
            <button
              type="button"
              className="tool-row"
              onClick={() => void Nav.toNamed(IN_TEST_PAGE)}
            >
              <span className="tool-row-title">内测工具</span>
              <span className="about-beta-version">{`${name}(${versionText('versionCode')})  `}</span>
              <Arrow />
            </button>
          </div>
        )}
        <div className="about-foot">{MyWidgets.operationLink(openFilingRegistry)}</div>
      </div>
    </div>
  );
}
