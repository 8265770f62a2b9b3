export { OrderDetailScreen } from './order-detail';
export { OrdersScreen, type OrdersScreenState } from './orders-list';
