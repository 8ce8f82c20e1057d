// The names of the app's paths and named routes. Screens open each other by these names, so this
// module imports nothing: only the route table and the navigation know the screens themselves.

/** The named routes, in table order. "/" (the splash) is not one of them. */
export const routeNames = [
  '/notificationMap',
  '/playback',
  '/reportTripView',
  '/reportStopView',
  '/stopMap',
  '/stopMapTrip',
  '/signin',
  '/serviceList',
  '/historyScreen',
  '/tripPlayback',
  '/mapPage',
  '/reportViewPage',
  '/reportViewExcelPage',
  '/reportViewJsonPage',
] as const;
export type RouteName = (typeof routeNames)[number];

export const paths = {
  splash: '/',
  shell: '/home',
  // named routes
  notificationMap: '/notificationMap',
  playback: '/playback',
  reportTripView: '/reportTripView',
  reportStopView: '/reportStopView',
  stopMap: '/stopMap',
  stopMapTrip: '/stopMapTrip',
  signin: '/signin',
  serviceList: '/serviceList',
  historyScreen: '/historyScreen',
  tripPlayback: '/tripPlayback',
  mapPage: '/mapPage',
  reportViewPage: '/reportViewPage',
  reportViewExcelPage: '/reportViewExcelPage',
  reportViewJsonPage: '/reportViewJsonPage',
  // screens opened directly
  liveMapScreen: '/liveMap',
  liveMapScreen1: '/liveMap1',
  listscreenorininal: '/vehicles',
  listscreenCar: '/playbackVehicles',
  registerscreen: '/register',
  forgotPassword: '/forgotPassword',
  playbackselection: '/playbackSelection',
  kmdetail: '/kmDetail',
  reportselectiondevice: '/reportSelection',
  reportselection: '/reportFleet',
  ToolScreen: '/tool',
  vehicle_info: '/vehicleInfo',
  GeofenceAddPage: '/geofenceAdd',
  addalert: '/addAlert',
  GeofenceListPage: '/geofences',
  AddAlertGeofenceMap: '/geofenceAlerts',
  AlertListPage: '/alerts',
  addservicesettings: '/addService',
  ShareScreen: '/share',
  Notifications: '/notifications',
  NotificationsParked: '/notificationsParked',
  NotificationsExcessIdle: '/notificationsExcessIdle',
  NotificationsIgnition: '/notificationsIgnition',
  NotificationsIgnitionOff: '/notificationsIgnitionOff',
  NotificationsFence: '/notificationsFence',
  supportscreen: '/support',
  changefuelsettings: '/deviceSettings',
} as const;

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (routeNames as readonly string[]).includes(name);
}
