/*
 * Opens `ProductEditor` with the segment after `/product/` as its `id` parameter.
 */
import { ProductEditor } from '@/seller/ProductEditor';

export default ProductEditor;
