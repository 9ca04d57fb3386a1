/*
 * Makes `Welcome` the screen of `/welcome`, with no props added here.
 */
import { Welcome } from '@/auth/Welcome';

export default Welcome;
