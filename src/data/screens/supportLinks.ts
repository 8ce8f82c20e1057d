// The support screen's links, built from the deployment's support settings.

export const CHAT_MESSAGE = "Hey! I'm inquiring about the Tracking listing";

/** A telephone number as the chat and the hotline take it: digits only, no leading zeros. */
export function bareNumber(number: string): string {
  return number.replace(/\D/g, '').replace(/^0+/, '');
}

/** The messenger's click-to-chat link: base, "/", the bare number, "?text=" and the message. */
export function chatLink(base: string, number: string, message: string = CHAT_MESSAGE): string {
  // a query component with spaces as "+"; ! ' ( ) * - . _ ~ stay as they are
  const text = encodeURIComponent(message).replace(/%20/g, '+');
  return `${base.replace(/\/+$/, '')}/${bareNumber(number)}?text=${text}`;
}

export function mailLink(address: string): string {
  return `mailto:${address}`;
}

export function hotlineLink(number: string): string {
  return `tel:+${bareNumber(number)}`;
}
