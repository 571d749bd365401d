// The test-only page: shared widgets mounted with fixture data, outside the
// app's routes. Built by `vite.harness.config.ts` into dist-harness/ and served
// by the demo back office under /__harness/ (browser tests only).
//
// Each test page is a file `<name>_harness.tsx` in this folder whose default
// export is the page component; `#<name>` in the address picks it:
//
//   #selectors  selectors_harness.tsx  the pop-down panels and selectors
//   #tables     tables_harness.tsx     the frozen-column tables
//
// ── To add a page: drop a `<name>_harness.tsx` beside this file. ──────────────
// Pages are found by the glob below, so no entry needs to be edited here.
import '../../src/core/antd_setup';
import '../../src/app.css';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { CommonUtils } from '../../src/utils/common_utils';
import './harness.css';

const pages = import.meta.glob<{ default: ComponentType }>('./*_harness.tsx');

function pageNames(): string[] {
  return Object.keys(pages)
    .map((path) => /^\.\/(.+)_harness\.tsx$/.exec(path)?.[1])
    .filter((n): n is string => n !== undefined)
    .sort();
}

function Index({ names }: { names: string[] }) {
  return (
    <div className="harness-index">
      <h1>组件测试页</h1>
      <ul>
        {names.map((n) => (
          <li key={n}>
            <a href={`#${n}`}>{n}</a>
          </li>
        ))}
      </ul>
    </div>
  );
}

async function main(): Promise<void> {
  CommonUtils.screenSize = { width: window.innerWidth, height: window.innerHeight };
  const name = decodeURIComponent(location.hash.replace(/^#/, '').split('?')[0]);
  const path = `./${name}_harness.tsx`;
  const load = Object.hasOwn(pages, path) ? pages[path] : undefined;
  const Page = load ? (await load()).default : () => <Index names={pageNames()} />;
  document.body.dataset.harness = load ? name : 'index';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ConfigProvider locale={zhCN}>
        <Page />
      </ConfigProvider>
    </StrictMode>,
  );
}

// Another page is another mount: start afresh rather than swap pages in place.
window.addEventListener('hashchange', () => location.reload());

void main();
