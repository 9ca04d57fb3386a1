import { OrderDetail } from '@/vendor/OrderDetail';

export default OrderDetail;
