// Settings of the test double. The demo account lives here (and can be replaced through the
// environment) rather than in code paths.
export interface Account {
  email: string;
  password: string;
  key: string;
  expired?: boolean;
  userId: number;
  name: string;
}

export function defaultAccounts(env: NodeJS.ProcessEnv = process.env): Account[] {
  return [
    {
      email: env.DEMO_EMAIL ?? 'demo@fleet.test',
      password: env.DEMO_PASSWORD ?? 'demo1234',
      key: env.DEMO_KEY ?? '$2y$10$demoKeyForTheSimulatedFleet0001',
      userId: 7,
      name: 'Demo Fleet',
    },
    {
      email: env.EXPIRED_EMAIL ?? 'expired@fleet.test',
      password: env.EXPIRED_PASSWORD ?? 'expired1234',
      key: '$2y$10$expiredAccountKey000000000000002',
      expired: true,
      userId: 8,
      name: 'Expired Fleet',
    },
  ];
}
