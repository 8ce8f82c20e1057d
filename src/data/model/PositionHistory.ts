import { defineModel, list, text, type ModelType } from './read';

/**
 * The answer of "/api/get_history". `items` holds the raw groups as decoded JSON: each group has
 * "time", "show", "left", "distance", "status", ... and its own "items" list of points.
 */
export const PositionHistory = defineModel(
  'PositionHistory',
  {
    items: list('items'),
    distanceSum: text('distance_sum'),
    topSpeed: text('top_speed'),
    moveDuration: text('move_duration'),
    stopDuration: text('stop_duration'),
    fuelConsumption: text('fuel_consumption'),
    averageSpeed: text('average_speed'),
  },
  [text('engine_hours')],
);
export type PositionHistory = ModelType<typeof PositionHistory>;
