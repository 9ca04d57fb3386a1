import { RouteEditor } from '@/vendor/RouteEditor';

export default RouteEditor;
