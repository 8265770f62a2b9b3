export { ProductsScreen } from './catalogue-screen';
export { NO_PRODUCTS, ProductGrid } from './product-grid';
export { cardKey, type ProductRow } from './catalogue-view';
