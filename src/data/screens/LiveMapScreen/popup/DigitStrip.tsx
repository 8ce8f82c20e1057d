// A black strip of six digit boxes followed by "K" and "M". A number reads left to right in
// every layout: the strip keeps its own direction inside a right-to-left screen.
import { stripDigits } from './digits';

export interface DigitStripProps {
  digits: readonly number[];
  /** Accessible name of the strip (the translated label). */
  label: string;
}

export function DigitStrip({ digits, label }: DigitStripProps) {
  const shown = stripDigits(digits);
  return (
    <div className="lm-strip" dir="ltr" role="group" aria-label={label} data-digits={shown.join('')}>
      {shown.map((d, i) => (
        <span key={i} className="lm-strip-box">
          {d}
        </span>
      ))}
      <span className="lm-strip-box">K</span>
      <span className="lm-strip-box">M</span>
    </div>
  );
}
