/*
 * Shows `Home` at the customer group's root, as `index` adds no segment.
 */
import { Home } from '@/customer/Home';

export default Home;
