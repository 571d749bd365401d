// Deployment settings, fixed at build time (see `.env`). Nothing else in the app
// carries hosts or key material of its own.

const env = import.meta.env;

function pageOrigin(): string {
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    return `${window.location.origin}/`;
  }
  return 'https://localhost/';
}

function baseUrlOf(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (!v) return pageOrigin();
  return v.endsWith('/') ? v : `${v}/`;
}

export const Settings = {
  get prodBaseUrl(): string {
    return baseUrlOf(env.VITE_PROD_BASE_URL);
  },
  get testBaseUrl(): string {
    return baseUrlOf(env.VITE_TEST_BASE_URL);
  },
  get customDefaultBaseUrl(): string {
    return baseUrlOf(env.VITE_CUSTOM_DEFAULT_BASE_URL);
  },
  referer: env.VITE_REFERER ?? '',
  refererAlpha: env.VITE_REFERER_ALPHA ?? '',
  prodHostPattern: env.VITE_PROD_HOST_PATTERN ?? '',
  aesWrapKey: env.VITE_AES_WRAP_KEY ?? '',
  aesKeyProd: env.VITE_AES_KEY_PROD ?? '',
  aesKeyOther: env.VITE_AES_KEY_OTHER ?? '',
};
