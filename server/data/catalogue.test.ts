// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { marketplaceTree } from '../routes/user_index';
import { marketplaces, people, products, shops, spuOf, spus } from './catalogue';

describe('the catalogue', () => {
  it('gives every shop a marketplace of the marketplace tree and products', () => {
    const treeIds = marketplaceTree.flatMap((n) => (n.countryList ?? [n]).map((c) => c.value));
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
    const asins = products.map((p) => p.asin);
    expect(new Set(asins).size).toBe(products.length);
    expect(new Set(products.map((p) => p.msku)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.productId)).size).toBe(products.length);
    for (const p of products) {
      expect(p.asin).toMatch(/^B0[A-Z0-9]{8}$/);
      expect(p.parentAsin).toMatch(/^B0[A-Z0-9]{8}$/);
      expect(asins).not.toContain(p.parentAsin);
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
      if (p.developerId !== null) expect(personRole.get(p.developerId)).toBe('开发员');
      // One parent ASIN per SPU in a shop.
      const siblings = products.filter((o) => o.shopId === p.shopId && o.spu === p.spu);
      expect(new Set(siblings.map((o) => o.parentAsin))).toEqual(new Set([p.parentAsin]));
    }
    expect(new Set(products.map((p) => p.spu))).toEqual(new Set(spus.map((s) => s.spu)));
  });

  it('is the same on every load', async () => {
    vi.resetModules();
    const again = await import('./catalogue');
    expect(again.products).toEqual(products);
    expect(again.shops).toEqual(shops);
  });
});
