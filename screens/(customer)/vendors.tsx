/*
 * Serves `Discover` at `/vendors`: the path and the component go by different names.
 */
import { Discover } from '@/customer/Discover';

export default Discover;
