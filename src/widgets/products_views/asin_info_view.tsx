import type { AsinAnalyzaInfo } from '../../models/asin_analyza_info';
import type { ProductInfo } from '../../models/product_info';

// Stand-in until the product card lands.
export function ASINInfoView(props: {
  productInfo: ProductInfo;
  info: AsinAnalyzaInfo | undefined;
}) {
  return (
    <div style={{ height: 120, marginBottom: 12, background: '#fff' }}>
      {props.info?.asins ?? props.productInfo.asin}
    </div>
  );
}
