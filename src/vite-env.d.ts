/// <reference types="vite/client" />

declare const __APP_VERSION_NAME__: string;
/**
 * Typed as text, so comparing versions by number needs a conversion first. The declaration emits
 * no code, so the build has to supply the value.
 */
declare const __APP_VERSION_CODE__: string;

/**
 * Merges with the interface of the same name in Vite's client types, which works only while this
 * stays a global script: a top-level import or export would make it a module and end the merge.
 * Each setting is optional text, so a reader must handle undefined, and a number or switch arrives
 * as a string.
 */
interface ImportMetaEnv {
  readonly VITE_BACK_OFFICE_WEB_ADDRESS?: string;
  readonly VITE_SITE_FILING_NUMBER?: string;
  readonly VITE_PROD_BASE_URL?: string;
  readonly VITE_TEST_BASE_URL?: string;
  readonly VITE_CUSTOM_DEFAULT_BASE_URL?: string;
  readonly VITE_REFERER?: string;
  readonly VITE_REFERER_ALPHA?: string;
  readonly VITE_AES_WRAP_KEY?: string;
  readonly VITE_AES_KEY_PROD?: string;
  readonly VITE_AES_KEY_OTHER?: string;
  readonly VITE_PROD_HOST_PATTERN?: string;
  readonly VITE_REPORT_EVENT_URL?: string;
  readonly VITE_REPORT_PAGE_VIEW_URL?: string;
  readonly VITE_REPORT_KEY_PROD?: string;
  readonly VITE_REPORT_KEY_TEST?: string;
  readonly VITE_LOGIN_TOKEN_CODE?: string;
  readonly VITE_LOGIN_CONFIGURE_CODE?: string;
  readonly VITE_LOGIN_DEMO_PHONE?: string;
  readonly VITE_LOGIN_DEMO_PASSWORD?: string;
  readonly VITE_CAPTCHA_APP_ID?: string;
  readonly VITE_MAKER_WEB_DOMAIN?: string;
  readonly VITE_UPLOAD_STORAGE_ORIGINS?: string;
  readonly VITE_PUSH_ACCESS_ID?: string;
  readonly VITE_PUSH_ACCESS_KEY?: string;
  readonly VITE_PUSH_XIAOMI_APP_ID?: string;
  readonly VITE_PUSH_XIAOMI_APP_KEY?: string;
  readonly VITE_PUSH_OPPO_APP_ID?: string;
  readonly VITE_PUSH_OPPO_APP_KEY?: string;
  readonly VITE_SITE_FILING_REGISTRY_URL?: string;
  readonly VITE_CONFIGURE_PRESET_BASE_URLS?: string;
  readonly VITE_CONFIGURE_DEFAULT_PROXY?: string;
}
