import type { PlayBackRouteTrip } from '../../model/PlayBackRouteTrip';
import type { RouteMapPoint } from '../../../ui/routeMap';
import type { RoutePoint } from './historyData';

/** Route points as the route map draws them, each handing back its record on a tap. */
export function routeMapPoints(route: readonly RoutePoint[]): RouteMapPoint<PlayBackRouteTrip>[] {
  return route.map(({ record, position }) => ({
    id: record.id ?? 'null',
    position,
    course: record.course,
    data: record,
  }));
}
