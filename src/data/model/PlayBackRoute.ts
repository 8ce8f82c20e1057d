/*
 * Holds one mutable row whose fields start as null, so it can be created empty and completed
 * later. The constructor copies given values over those defaults, and toJson writes the row out
 * under snake_case keys.
 */
import type { JsonObject, JsonValue } from './read';

/** One replayed point or one stop or trip row; the screens fill it field by field. */
export class PlayBackRoute {
  deviceId: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  course: string | null = null;
  rawTime: string | null = null;
  speed: JsonValue = null;
  show: string | null = null;
  left: string | null = null;
  time: string | null = null;
  distance: JsonValue = null;
  fuelConsumption: number | null = null;
  topSpeed: number | null = null;
  averageSpeed: number | null = null;
  engineHours: number | null = null;

  constructor(init: Partial<PlayBackRoute> = {}) {
    // Runs after the field initialisers, so given values win; a key passed explicitly as undefined
    // also replaces its null default.
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    // Unset fields are written as null rather than left out.
    return {
      device_id: this.deviceId,
      latitude: this.latitude,
      longitude: this.longitude,
      course: this.course,
      raw_time: this.rawTime,
      speed: this.speed,
      show: this.show,
      left: this.left,
      time: this.time,
      distance: this.distance,
      fuel_consumption: this.fuelConsumption,
      top_speed: this.topSpeed,
      average_speed: this.averageSpeed,
      engine_hours: this.engineHours,
    };
  }
}
