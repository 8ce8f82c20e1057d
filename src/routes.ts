// The app's route table: each path of ./paths with the screen it opens. Each entry loads its
// screen on first use.
import type { ComponentType } from 'react';
import { paths } from './paths';

export { isRouteName, paths, routeNames, type RouteName } from './paths';

/**
 * Resolves to the component itself, not to the module, which is why the loaders in the table end
 * in `.then((m) => m.X)` with a named export. That also lets several entries share one module:
 * `stopMap` and `stopMapTrip` both import StopMapPage and pick different exports from it, and the
 * notification entries do the same with notificationscreen. The module is evaluated once,
 * whichever entry asks first.
 */
export type ScreenLoader = () => Promise<ComponentType>;

/**
 * An entry only describes a screen. `screen` is a plain label that plays no part in the loading:
 * the entry for `mapPage` is labelled 'listscreenFilter' and the one for `signin` loads `Signin`,
 * so renaming a label does not change what opens. `needsArgument` is likewise a declaration;
 * neither `entry` nor `isKnownPath` enforces it, so whoever opens or draws the screen has to look
 * at it.
 */
export interface RouteEntry {
  /** The screen's name. */
  screen: string;
  /**
   * Must stay a function: an `import()` written directly in the table would start fetching the
   * screens as soon as this module is evaluated. Calling it again is cheap, since the module
   * system keeps the loaded module and the same component comes back. A failed import rejects, and
   * nothing here catches it, so the caller has to handle that.
   */
  load: ScreenLoader;
  /** Whether the screen needs a route argument to show anything. */
  needsArgument: boolean;
}

/**
 * Stores the loader without calling it, so building the table loads no screen. Leaving out the
 * third argument means the screen opens without one: the `signin` entry passes two and gets
 * `needsArgument: false`, while `historyScreen` passes true. It has to stay above `routes`,
 * because a const arrow function can't be used before its own line has run and the table calls it
 * while this module is being evaluated.
 */
const entry = (screen: string, load: ScreenLoader, needsArgument = false): RouteEntry => ({
  screen,
  load,
  needsArgument,
});

/**
 * Path -> screen. A screen is wired in by pointing its entry's loader at its module, e.g.
 * `entry('HistoryScreen', () => import('./data/screens/trip/HistoryScreen').then((m) => m.HistoryScreen), true)`.
 */
export const routes: Readonly<Record<string, RouteEntry>> = {
  // named routes
  [paths.notificationMap]: entry(
    'NotificationMapPage',
    () => import('./data/screens/notificationMap').then((m) => m.NotificationMapPage),
    true,
  ),
  [paths.reportTripView]: entry(
    'ReportTripViewPage',
    () => import('./data/screens/reports/ReportTripViewPage').then((m) => m.ReportTripViewPage),
    true,
  ),
  [paths.reportStopView]: entry(
    'ReportStopViewPage',
    () => import('./data/screens/reports/ReportStopViewPage').then((m) => m.ReportStopViewPage),
    true,
  ),
  [paths.stopMap]: entry(
    'StopMapPage',
    () => import('./data/screens/reports/StopMapPage').then((m) => m.StopMapPage),
    true,
  ),
  [paths.stopMapTrip]: entry(
    'StopMapTripPage',
    () => import('./data/screens/reports/StopMapPage').then((m) => m.StopMapTripPage),
    true,
  ),
  [paths.playback]: entry(
    'PlaybackPage',
    () => import('./data/screens/playback/PlaybackPage').then((m) => m.PlaybackPage),
    true,
  ),
  [paths.signin]: entry('signin', () => import('./data/screens/signin').then((m) => m.Signin)),
  [paths.serviceList]: entry('ServiceListPage', () =>
    import('./data/screens/settingscreens/ServiceListPage').then((m) => m.ServiceListPage),
  ),
  [paths.historyScreen]: entry(
    'HistoryScreen',
    () => import('./data/screens/trip/HistoryScreen').then((m) => m.HistoryScreen),
    true,
  ),
  [paths.tripPlayback]: entry(
    'tripPlaybackPage',
    () => import('./data/screens/trip/tripPlaybackPage').then((m) => m.TripPlaybackPage),
    true,
  ),
  [paths.mapPage]: entry(
    'listscreenFilter',
    () => import('./data/screens/listscreen/listscreenFilter').then((m) => m.ListscreenFilter),
    true,
  ),
  [paths.reportViewPage]: entry(
    'ReportViewPage',
    () => import('./data/screens/reports/ReportViewPage').then((m) => m.ReportViewPage),
    true,
  ),
  [paths.reportViewExcelPage]: entry(
    'ReportViewExcelPage',
    () => import('./data/screens/reports/ReportViewExcelPage').then((m) => m.ReportViewExcelPage),
    true,
  ),
  [paths.reportViewJsonPage]: entry(
    'ReportViewJsonPage',
    () => import('./data/screens/reports/ReportViewJsonPage').then((m) => m.ReportViewJsonPage),
    true,
  ),
  // screens opened directly
  [paths.liveMapScreen]: entry('LiveMapScreen', () =>
    import('./data/screens/LiveMapScreen/LiveMapScreen').then((m) => m.LiveMapScreen),
  ),
  [paths.liveMapScreen1]: entry('LiveMapScreen1', () =>
    import('./data/screens/LiveMapScreen/live').then((m) => m.LiveMapScreen1),
  ),
  [paths.listscreenorininal]: entry('listscreenorininal', () =>
    import('./data/screens/listscreen/listscreenorininal').then((m) => m.Listscreenorininal),
  ),
  [paths.listscreenCar]: entry('listscreenCar', () =>
    import('./data/screens/listscreen/listscreenCar').then((m) => m.ListscreenCar),
  ),
  [paths.registerscreen]: entry('registerscreen', () =>
    import('./data/screens/registerscreen').then((m) => m.Registerscreen),
  ),
  [paths.forgotPassword]: entry('ForgotPasswordPage', () =>
    import('./data/screens/ForgotPassword').then((m) => m.ForgotPasswordPage),
  ),
  [paths.playbackselection]: entry('playbackselection', () =>
    import('./data/screens/playback/playbackselection').then((m) => m.Playbackselection),
  ),
  [paths.ToolScreen]: entry('ToolScreen', () =>
    import('./data/screens/settingscreens/ToolScreen').then((m) => m.ToolScreen),
  ),
  [paths.reportselectiondevice]: entry('reportselectiondevice', () =>
    import('./data/screens/reports/reportselectiondevice').then((m) => m.Reportselectiondevice),
  ),
  [paths.reportselection]: entry('reportselection', () =>
    import('./data/screens/reports/reportselection').then((m) => m.Reportselection),
  ),
  [paths.kmdetail]: entry('kmdetail', () => import('./data/screens/reports/kmdetail').then((m) => m.Kmdetail)),
  [paths.vehicle_info]: entry('vehicle_info', () =>
    import('./data/screens/reports/vehicle_info').then((m) => m.Vehicle_info),
  ),
  [paths.GeofenceAddPage]: entry('GeofenceAddPage', () =>
    import('./data/screens/geofences/GeofenceAddPage').then((m) => m.GeofenceAddPage),
  ),
  [paths.addalert]: entry('addalert', () => import('./data/screens/addalert').then((m) => m.Addalert)),
  [paths.GeofenceListPage]: entry('GeofenceListPage', () =>
    import('./data/screens/geofences/GeofenceListPage').then((m) => m.GeofenceListPage),
  ),
  [paths.AddAlertGeofenceMap]: entry('AddAlertGeofenceMap', () =>
    import('./data/screens/geofences/AddAlertGeofenceMap').then((m) => m.AddAlertGeofenceMap),
  ),
  [paths.AlertListPage]: entry('AlertListPage', () =>
    import('./data/screens/AlertList/AlertListPage').then((m) => m.AlertListPage),
  ),
  [paths.addservicesettings]: entry('addservicesettings', () =>
    import('./data/screens/settingscreens/addservicesettings').then((m) => m.Addservicesettings),
  ),
  [paths.ShareScreen]: entry('ShareScreen', () => import('./data/screens/share').then((m) => m.ShareScreen)),
  [paths.Notifications]: entry('Notifications', () =>
    import('./data/screens/notificationscreen').then((m) => m.Notifications),
  ),
  [paths.NotificationsParked]: entry('NotificationsParked', () =>
    import('./data/screens/notificationscreen').then((m) => m.NotificationsParked),
  ),
  [paths.NotificationsExcessIdle]: entry('NotificationsExcessIdle', () =>
    import('./data/screens/notificationscreen').then((m) => m.NotificationsExcessIdle),
  ),
  [paths.NotificationsIgnition]: entry('NotificationsIgnition', () =>
    import('./data/screens/notificationscreen').then((m) => m.NotificationsIgnition),
  ),
  [paths.NotificationsIgnitionOff]: entry('NotificationsIgnitionOff', () =>
    import('./data/screens/notificationscreen').then((m) => m.NotificationsIgnitionOff),
  ),
  [paths.NotificationsFence]: entry('NotificationsFence', () =>
    import('./data/screens/notificationscreen').then((m) => m.NotificationsFence),
  ),
  [paths.supportscreen]: entry('supportscreen', () =>
    import('./data/screens/supportscreen').then((m) => m.Supportscreen),
  ),
  [paths.changefuelsettings]: entry('changefuelsettings', () =>
    import('./data/screens/settingscreens/changefuelsettings').then((m) => m.Changefuelsettings),
  ),
};

/** Whether a path opens a screen: the splash, the shell or an entry of the table. */
export function isKnownPath(path: string): boolean {
  // The splash and the shell are compared separately so that they count as known without needing
  // an entry: '/' is not a key of `routes`, yet it gives true. A true result therefore doesn't
  // promise that `routes[path]` exists. `Object.hasOwn` rather than `in` keeps inherited names
  // such as 'toString' from passing as paths. The match is exact, so a query string has to be cut
  // off first: '/historyScreen' is known, '/historyScreen?a=1' is not.
  return path === paths.splash || path === paths.shell || Object.hasOwn(routes, path);
}
