/*
 * Opens `ActiveTrip` with the segment after `/trip/` as its `id` parameter.
 */
import { ActiveTrip } from '@/seller/ActiveTrip';

export default ActiveTrip;
