/*
 * Holds one mutable history row or group whose fields start as null and are overlaid by whatever
 * the constructor is given. toJson writes the row under the server's style of snake_case keys,
 * with `allData` carried along beside the fields.
 */
import type { JsonObject, JsonValue } from './read';

/** One history point or one stop or drive group of the history screen and the trip replay. */
export class PlayBackRouteTrip {
  id: string | null = null;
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
  speedType: string | null = null;
  status: number | null = null;
  /** The point's whole JSON object, or the group's "items" list. */
  allData: JsonValue = null;

  constructor(init: Partial<PlayBackRouteTrip> = {}) {
    // A shallow copy: `allData` is the caller's own object or list, so a later change to it shows
    // in this row too.
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    // `speedType` keeps its camelCase key here, unlike the other compound names. `all_data` is
    // passed by reference, not cloned.
    return {
      id: this.id,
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
      speedType: this.speedType,
      status: this.status,
      all_data: this.allData,
    };
  }
}
