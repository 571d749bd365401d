/** One field the analysis search looks in: the label shown and the key sent as `searchType`. */
export class AnalysisSearchParams {
  private constructor(
    readonly text: string,
    readonly value: string,
  ) {}

  static readonly asin = new AnalysisSearchParams('ASIN', 'asin');
  static readonly parentAsin = new AnalysisSearchParams('父ASIN', 'parentAsin');
  static readonly msku = new AnalysisSearchParams('MSKU', 'msku');
  static readonly sku = new AnalysisSearchParams('SKU', 'sku');
  static readonly title = new AnalysisSearchParams('标题', 'title');
  static readonly productName = new AnalysisSearchParams('品名', 'productName');
  static readonly spu = new AnalysisSearchParams('SPU', 'spu');
  static readonly spuName = new AnalysisSearchParams('款名', 'spuName');

  /** The fields offered for an analysis type, in menu order: SPUs have no parent ASIN or title. */
  static listForAnalysisType(type: number): AnalysisSearchParams[] {
    const P = AnalysisSearchParams;
    const all = [P.asin, P.parentAsin, P.msku, P.sku, P.title, P.productName, P.spu, P.spuName];
    return type === 5 ? all.filter((p) => p !== P.parentAsin && p !== P.title) : all;
  }
}
