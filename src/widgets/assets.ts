/**
 * The app's bundled pictures, served from `public/assets`. Addresses are
 * relative to the page so the app works under any base path and in the
 * Android web view.
 */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/${name}`;
}

export const Assets = {
  yellowEmptyData: assetUrl('yellow_empty_data.svg'),
  picError: assetUrl('pic_error.svg'),
  toTop: assetUrl('to_top.svg'),
  limit: assetUrl('limit.svg'),
  networkWarn: assetUrl('network_warn.svg'),
  myUnchoosen: assetUrl('my_unchoosen.svg'),
};
