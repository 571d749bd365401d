/*
 * Draws the environment page straight from a ConfigureController and keeps no state of its own.
 * Each value shown is read from the controller, and each tap or keystroke goes back through one of
 * its methods, which calls update(). The inputs are controlled by React, so typed text stays only
 * if that update renders the page again. Nothing is stored until the save button calls saveChange,
 * which does the checking.
 */
import { NavBar, Popover, SafeArea } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import type { MouseEvent } from 'react';
import { useBuilder } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { MyWidgets } from '../widgets/my_widgets';
import { CircleMark } from '../widgets/own_pictures';
import { ConfigureController } from './configure_controller';
import './tool_pages.css';

/** A tap outside the fields puts the keyboard away. */
function dropFocus(e: MouseEvent): void {
  // The handler sits on the whole page body, so the target may be any element inside it, such as
  // the mark or text within a radio button.
  const t = e.target as HTMLElement;
  // closest also tests the element itself, so a tap on an input keeps its focus. A tap on a radio
  // or the copy button reaches this too and puts the keyboard away.
  if (!t.closest('input')) MyWidgets.hideKeyboard();
}

/**
 * The hidden page that chooses the back office and an HTTP proxy. It only
 * stores the choice; the app reads it at the next start.
 */
export function ConfigurePage() {
  // A new controller reads CommonUtils, which saveChange doesn't touch. After index 1 is saved in
  // a process running on 0, a newly made controller still opens on 0 until the restart.
  const c = useBuilder(ConfigureController, () => new ConfigureController());
  // The two view helpers are assigned to ConfigurePage below the function, which works because
  // they are looked up at render time, after the module has run. getRadioItemView uses the text as
  // the React key, so environment names must differ from each other. Turning the proxy off removes
  // its input, but the address stays in the controller and returns with the switch.
  return (
    <div className="tool-page configure-page" data-testid="configure-page">
      <div className="tool-page-top">
        <SafeArea position="top" />
        <NavBar
          onBack={() => Nav.back()}
          right={
            <button type="button" className="configure-save" onClick={() => c.saveChange()}>
              保存
            </button>
          }
        >
          高级设置
        </NavBar>
      </div>
      <div className="tool-page-body" onClick={dropFocus}>
        <div className="configure-card">
          <div className="configure-heading">接口环境地址: </div>
          <div className="configure-options" role="radiogroup" aria-label="接口环境">
            {ConfigurePage.getEnvItemViewList(c)}
          </div>
          <div className="configure-field">
            <input
              aria-label="接口地址"
              placeholder="请输入"
              value={c.envText}
              disabled={!c.envInputEnable}
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              onChange={(e) => c.setEnvText(e.target.value)}
            />
            <span className="configure-field-tools">
              {c.envInputEnable && (
                <Popover.Menu
                  trigger="click"
                  placement="bottom-end"
                  className="configure-presets"
                  actions={c.presetAddresses.map((a, i) => ({ key: `${i}`, text: a }))}
                  onAction={(a) => c.choosePreset(String(a.text))}
                >
                  <button type="button" className="configure-preset-button" aria-label="常用地址">
                    <DownOutline fontSize={14} />
                  </button>
                </Popover.Menu>
              )}
              <button type="button" className="configure-copy" onClick={() => void c.copyEnvLink()}>
                复制
              </button>
            </span>
          </div>
        </div>
        <div className="configure-card">
          <div className="configure-heading">代理: </div>
          <div
            className="configure-options configure-proxy-options"
            role="radiogroup"
            aria-label="代理"
          >
            {ConfigurePage.getRadioItemView(!c.proxyEnable, () => c.changeProxyEnable(false), '关')}
            {ConfigurePage.getRadioItemView(c.proxyEnable, () => c.changeProxyEnable(true), '开')}
          </div>
          {c.proxyEnable && (
            <div className="configure-field configure-proxy-field">
              <input
                aria-label="代理地址"
                placeholder="请输入代理地址"
                value={c.proxyText}
                autoComplete="off"
                autoCapitalize="off"
                spellCheck={false}
                onChange={(e) => c.setProxyText(e.target.value)}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** One option: a radio mark and its text. */
ConfigurePage.getRadioItemView = (checked: boolean, onPressed: () => void, text: string) => (
  <button
    key={text}
    type="button"
    role="radio"
    aria-checked={checked}
    className="configure-radio"
    onClick={onPressed}
  >
    <CircleMark checked={checked} width={18} height={18} />
    <span>{text}</span>
  </button>
);

/** The environment options in list order. */
ConfigurePage.getEnvItemViewList = (c: ConfigureController) =>
  c.envList.map((env, i) =>
    ConfigurePage.getRadioItemView(i === c.envIndex, () => c.changeEnvIndex(i), env.name),
  );
