import { ManualOrder } from '@/vendor/ManualOrder';

export default ManualOrder;
