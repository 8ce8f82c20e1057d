// Sharing links: the validity choices, the expiry sent to the server and the shared text.

export interface ShareDuration {
  value: string;
  labelKey: string;
}

const MINUTES = [1, 2, 3, 5, 6, 7, 8, 9, 10, 15, 30, 60, 120, 180];

export const SHARE_DURATIONS: readonly ShareDuration[] = MINUTES.map((m) => ({
  value: String(m),
  labelKey: `${m}min`,
}));

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time plus the minutes, as "yyyy-MM-dd HH:mm:ss"; the seconds of `now` are kept. */
export function expiryText(now: Date, minutes: string | number): string {
  const m = Number(minutes);
  const t = new Date(now.getTime());
  t.setMinutes(t.getMinutes() + (Number.isFinite(m) ? m : 0));
  return (
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
  );
}

export function shareLinkUrl(baseurl: string, hash: string): string {
  return `${baseurl}/sharing/${hash}`;
}

export function shareMessage(name: string, baseurl: string, hash: string): string {
  return 'device : ' + name + ' \n ' + shareLinkUrl(baseurl, hash);
}

export function shareSubject(name: string): string {
  return 'device ' + name;
}
