import { ProductEditor } from '@/vendor/ProductEditor';

export default ProductEditor;
