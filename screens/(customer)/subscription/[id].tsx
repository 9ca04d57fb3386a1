/*
 * Opens `SubscriptionEditor` with the last path segment as the `id` parameter.
 */
import { SubscriptionEditor } from '@/customer/SubscriptionEditor';

export default SubscriptionEditor;
