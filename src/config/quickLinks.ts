// Deployment settings: the six public vehicle-service pages of the dashboard's quick links. A build
// can point each elsewhere with its VITE_QUICK_LINK_* variable.

export interface QuickLink {
  /** Translation key of the tile's text. */
  key: string;
  picture: string;
  url: string;
}

const env = (name: string): string | undefined => {
  const v = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return v && /^https?:\/\//i.test(v) ? v : undefined;
};

/** In table order: two rows of three. */
export const QUICK_LINKS: readonly QuickLink[] = [
  // traffic fines against a vehicle, on the national transport portal
  {
    key: 'echallan',
    picture: 'assets/quorisel/bill.png',
    url: env('VITE_QUICK_LINK_ECHALLAN') ?? 'https://echallan.parivahan.gov.in/index/accused-challan',
  },
  // registration and driving-licence status, on the same portal
  {
    key: 'Getlicence',
    picture: 'assets/quorisel/svg.png',
    url: env('VITE_QUICK_LINK_LICENCE') ?? 'https://parivahan.gov.in/rcdlstatus/',
  },
  // recharging an electronic toll tag
  {
    key: 'rechargeFastag',
    picture: 'assets/quorisel/toll.png',
    url: env('VITE_QUICK_LINK_TOLL_TAG') ?? 'https://fastag.ihmcl.com/',
  },
  // the highway authority's map of toll plazas, in English
  {
    key: 'checkTolls',
    picture: 'assets/quorisel/toll-road.png',
    url: env('VITE_QUICK_LINK_TOLLS') ?? 'https://tis.nhai.gov.in/tollplazasonmap?language=en',
  },
  // an online insurance marketplace
  {
    key: 'buyInsurance',
    picture: 'assets/quorisel/health-insurance.png',
    url: env('VITE_QUICK_LINK_INSURANCE') ?? 'https://www.policybazaar.com/',
  },
  // car towing near you, on a car-service site
  {
    key: 'towService',
    picture: 'assets/quorisel/car-service.png',
    url: env('VITE_QUICK_LINK_TOWING') ?? 'https://gomechanic.in/car-towing-service',
  },
];
