import { ActiveTrip } from '@/vendor/ActiveTrip';

export default ActiveTrip;
