/*
 * Opens `RouteEditor` for the `id` in the path; `route` here is a plain segment.
 */
import { RouteEditor } from '@/seller/RouteEditor';

export default RouteEditor;
