// A black strip of six digit boxes followed by "K" and "M".
import { stripDigits } from './digits';

export interface DigitStripProps {
  digits: readonly number[];
  /** Accessible name of the strip (the translated label). */
  label: string;
}

export function DigitStrip({ digits, label }: DigitStripProps) {
  const shown = stripDigits(digits);
  return (
    <div className="lm-strip" role="group" aria-label={label} data-digits={shown.join('')}>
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
