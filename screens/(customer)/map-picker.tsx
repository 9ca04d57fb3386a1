/*
 * Gives the map picker its own route, with `MapPicker` from the maps folder.
 */
import { MapPicker } from '@/maps/MapPicker';

export default MapPicker;
