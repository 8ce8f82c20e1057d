// The five tab pages of the shell, in tab order. A page is wired in by pointing its loader at
// its module. Tab pages render inside the shell's page (an IonContent or a plain element, not
// an IonPage of their own).
import type { ScreenLoader } from '../routes';

export interface TabPage {
  name: string;
  /** Material icon ligature of the bar button. */
  icon: string;
  /** Translation key of the button's accessible name. */
  label: string;
  load: ScreenLoader;
}

export const tabPages: readonly TabPage[] = [
  {
    name: 'DashboardScreen',
    icon: 'dashboard',
    label: 'dashboard',
    load: () => import('../data/screens/dashboard/DashboardScreen').then((m) => m.DashboardScreen),
  },
  {
    name: 'mainmapscreen',
    icon: 'location_on',
    label: 'map',
    load: () =>
      import('../data/screens/mainmapscreen').then((m) => {
        m.preloadMarkerAssets();
        return m.Mainmapscreen;
      }),
  },
  {
    name: 'listscreen',
    icon: 'directions_car',
    label: 'fleetStatus',
    load: () => import('../data/screens/listscreen/listscreen').then((m) => m.Listscreen),
  },
  {
    name: 'NotificationsPage',
    icon: 'notifications',
    label: 'notification',
    load: () => import('../data/screens/notifications/NotificationsPage').then((m) => m.NotificationsPage),
  },
  {
    name: 'settingscreen',
    icon: 'settings',
    label: 'settings',
    load: () => import('../data/screens/settingscreens/settingscreen').then((m) => m.Settingscreen),
  },
];
