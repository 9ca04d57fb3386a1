/*
 * Lists under the plural path `/subscriptions`; the singular one with an id opens the editor.
 */
import { Subscriptions } from '@/customer/Subscriptions';

export default Subscriptions;
