// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { marketplaceTree } from '../routes/user_index';
import {
  COLOURS_CN,
  allProducts,
  allShops,
  marketplaces,
  moreProducts,
  moreShops,
  people,
  products,
  productsOf,
  shopById,
  shops,
  skuOfImage,
  spuOf,
  spus,
} from './catalogue';

describe('the catalogue', () => {
  it('gives every shop a marketplace of the marketplace tree and products', () => {
    // A node with a countryList stands for its countries; a node without one counts as a country
    // itself.
    const treeIds = marketplaceTree.flatMap((n) => (n.countryList ?? [n]).map((c) => c.value));
    // Sorted lists, unlike sets, also fail when the tree names a marketplace twice, while its
    // order stays free.
    expect([...treeIds].sort()).toEqual(marketplaces.map((m) => m.marketplaceId).sort());
    expect(new Set(shops.map((s) => s.shopId)).size).toBe(shops.length);
    expect(new Set(shops.map((s) => s.shopName)).size).toBe(shops.length);
    for (const shop of shops) {
      expect(treeIds).toContain(shop.marketplace.marketplaceId);
      expect(shop.region).toBe(shop.marketplace.region);
      expect(products.some((p) => p.shopId === shop.shopId)).toBe(true);
    }
  });

  it('names every product by well-formed identifiers that do not clash', () => {
    expect(products.length).toBeGreaterThanOrEqual(300);
    const asins = products.map((p) => p.asin);
    // An ASIN is unique only within its shop, because shops of one brand and region share it. The
    // msku and productId must be unique across shops.
    expect(new Set(products.map((p) => `${p.shopId}:${p.asin}`)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.msku)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.productId)).size).toBe(products.length);
    for (const p of products) {
      expect(p.asin).toMatch(/^B0[A-Z0-9]{8}$/);
      expect(p.parentAsin).toMatch(/^B0[A-Z0-9]{8}$/);
      // Parent and child ASINs are drawn from differently prefixed seeds, so nothing in their form
      // keeps them apart; a changed seed could make them collide.
      expect(asins).not.toContain(p.parentAsin);
    }
  });

  it('shares an ASIN only between listings of one SKU in one brand region', () => {
    const byAsin = new Map<string, typeof products>();
    for (const p of products) byAsin.set(p.asin, [...(byAsin.get(p.asin) ?? []), p]);
    const shared = [...byAsin.values()].filter((list) => list.length > 1);
    // Without a shared ASIN the loop below would pass on single-entry lists and prove nothing
    // about sharing.
    expect(shared.length).toBeGreaterThan(0);
    for (const list of byAsin.values()) {
      const shopsOf = list.map((p) => shops.find((s) => s.shopId === p.shopId)!);
      expect(new Set(list.map((p) => p.sku)).size).toBe(1);
      // The ASIN seed holds brand, region and SKU, so shops 1001 (US) and 1002 (CA), both Lumora
      // in 'na', get the same code for a SKU they both list.
      expect(new Set(shopsOf.map((s) => `${s.brand}:${s.region}`)).size).toBe(1);
    }
  });

  it('gives every product a picture of its SKU, a link to its marketplace, a rating and ranks', () => {
    for (const p of products) {
      const shop = shops.find((s) => s.shopId === p.shopId)!;
      const image = /^images\/I\/([A-Z0-9]+)\._SL75_\.jpg$/.exec(p.picture);
      expect(image).not.toBeNull();
      // The id cut from the picture path must lead back to the SKU through the reverse map.
      expect(skuOfImage.get(image![1])).toBe(p.sku);
      expect(p.link).toBe(`https://www.${shop.marketplace.domain}/dp/${p.asin}`);
      expect(p.rating).toBeGreaterThanOrEqual(1);
      expect(p.rating).toBeLessThanOrEqual(5);
      expect(p.subcategoryRank).toBeGreaterThanOrEqual(1);
      // The category rank is at least 8 times the subcategory rank, so it is strictly larger even
      // at subcategory rank 1.
      expect(p.categoryRank).toBeGreaterThan(p.subcategoryRank);
    }
  });

  it('keeps a product consistent with its SPU, its shop and its people', () => {
    const personRole = new Map(people.map((p) => [p.id, p.role]));
    for (const p of products) {
      const model = spuOf(p.spu);
      const shop = shops.find((s) => s.shopId === p.shopId)!;
      expect(model.skus).toContain(p.sku);
      expect(p.msku).toBe(`${p.sku}-${shop.marketplace.code}`);
      expect(p.brand).toBe(shop.brand);
      expect(p.brand).toBe(model.brand);
      expect(p.price).toBeGreaterThan(0);
      expect(personRole.get(p.salesmanId)).toBe('业务员');
      // A model may have no developer, as KH-PB01 does; its products then carry null.
      if (p.developerId !== null) expect(personRole.get(p.developerId)).toBe('开发员');
      // One parent ASIN per SPU in a shop.
      const siblings = products.filter((o) => o.shopId === p.shopId && o.spu === p.spu);
      expect(new Set(siblings.map((o) => o.parentAsin))).toEqual(new Set([p.parentAsin]));
    }
    // Every model must be sold somewhere, and it is, because each brand's first shop (1001 and
    // 3001) lists its full range while the others drop SKUs by a seeded draw.
    expect(new Set(products.map((p) => p.spu))).toEqual(new Set(spus.map((s) => s.spu)));
  });

  it("puts each brand on every marketplace once across the seller's shops", () => {
    expect(allShops).toHaveLength(40);
    const brands = [...new Set(allShops.map((s) => s.brand))];
    expect(brands).toHaveLength(2);
    const pairs = allShops.map((s) => `${s.brand}:${s.marketplace.code}`);
    // Two brands on twenty marketplaces allow just 40 pairs, so 40 distinct ones leave no gap.
    expect(new Set(pairs).size).toBe(allShops.length);
    expect(new Set(allShops.map((s) => s.shopId)).size).toBe(allShops.length);
    expect(new Set(allShops.map((s) => s.shopName)).size).toBe(allShops.length);
    for (const shop of moreShops) {
      expect(shopById(shop.shopId)).toBe(shop);
      expect(productsOf(shop.shopId).length).toBeGreaterThan(0);
      expect(shop.region).toBe(shop.marketplace.region);
    }
    // The demo account's products come first and keep their numbers.
    expect(allProducts.slice(0, products.length)).toEqual(products);
    // The second list starts at 100001 plus the length of the first, so the numbers run on without
    // a gap or overlap.
    expect(moreProducts[0].productId).toBe(products[products.length - 1].productId + 1);
    // The ASIN is left out here since listings may share it.
    for (const key of ['productId', 'msku'] as const) {
      expect(new Set(allProducts.map((p) => p[key])).size).toBe(allProducts.length);
    }
    for (const p of moreProducts)
      expect(p.msku).toBe(`${p.sku}-${shopById(p.shopId)!.marketplace.code}`);
  });

  it('names a SKU the same in every shop: its ERP record, its 品名 and its colour', () => {
    const bySku = new Map<string, typeof products>();
    for (const p of products) bySku.set(p.sku, [...(bySku.get(p.sku) ?? []), p]);
    // The callback checks each SKU's listings against the first one and returns their common
    // commodityId, so that the ids can be compared across SKUs afterwards.
    const ids = [...bySku.values()].map((list) => {
      const model = spuOf(list[0].spu);
      for (const p of list) {
        expect(p.commodityId).toBe(list[0].commodityId);
        expect(p.localName).toBe(`${model.nameCn} ${COLOURS_CN[p.colour]}`);
        expect(p.sku.endsWith(`-${p.colour}`)).toBe(true);
      }
      return list[0].commodityId;
    });
    expect(new Set(ids).size).toBe(bySku.size);
    expect(new Set(spus.map((m) => m.spuId)).size).toBe(spus.length);
    // A model missing from the Chinese name table falls back to its English title, which has no
    // character in this range and fails here.
    expect(spus.every((m) => /[\u4e00-\u9fff]/.test(m.nameCn))).toBe(true);
  });

  it('has listings of the last half year in every shop, and many older ones', () => {
    for (const shop of shops) {
      const ages = products.filter((p) => p.shopId === shop.shopId).map((p) => p.listingAgeDays);
      // Ages are drawn from 20 to 169 or from 200 to 1499 days, so none lies near the limit of
      // 180. Which listings are young depends on the seeds: a new shop or SKU code can leave a
      // shop without one.
      expect(ages.some((a) => a <= 180)).toBe(true);
      expect(ages.filter((a) => a > 180).length).toBeGreaterThan(ages.length / 2);
    }
  });

  it('is the same on every load', async () => {
    // Dropping the module cache makes the import build the catalogue again, with its SPU counter
    // back at 0. Otherwise the same objects would be compared with themselves.
    vi.resetModules();
    const again = await import('./catalogue');
    expect(again.products).toEqual(products);
    expect(again.shops).toEqual(shops);
    expect(again.allProducts).toEqual(allProducts);
  });
});
