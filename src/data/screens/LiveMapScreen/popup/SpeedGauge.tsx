// The radial speed gauge of the status popup, drawn as SVG.
import { arcPath, BANDS, GAUGE_MAX, needlePolygon, needleValue, polar, ticks, valueToAngle } from './gauge';
import './popup.css';

export interface SpeedGaugeProps {
  /** The vehicle's speed as text; also shown in the centre. */
  speedText: string;
  /** Side length in CSS pixels. */
  size?: number;
}

/**
 * Thickness of the coloured ring in SVG units. It sets the stroke as well as the radii below, so
 * ring and ticks move together when it changes.
 */
const BAND_WIDTH = 10;

export function SpeedGauge({ speedText, size = 120 }: SpeedGaugeProps) {
  // Centre of the square on both axes. The viewBox equals width and height, so one unit is one CSS
  // pixel; at the default size of 120 the centre is 60.
  const c = size / 2;
  // Leaves 2 units free at the edge: 58 at the default size.
  const radius = c - 2;
  // A stroke is centred on its path, so the path runs half a band inside the radius. At the
  // default size that is 53, and the ring covers 48 to 58.
  const bandR = radius - BAND_WIDTH / 2;
  // Ticks start one unit inside the ring's inner edge: 58 - 10 - 1 = 47.
  const tickOuter = radius - BAND_WIDTH - 1;
  // The needle and data-value use the number taken from the text, while the label in the centre
  // prints the text unchanged.
  const value = needleValue(speedText);
  const needle = needlePolygon(c, c, radius, value)
    .map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`)
    .join(' ');
  // the text sits at 90 degrees (straight down) 0.7 of the radius from the centre
  const label = polar(c, c, radius * 0.7, 90);
  return (
    <svg
      className="lm-gauge"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      direction="ltr"
      aria-label={`${speedText} Km/h`}
      data-value={value}
    >
      <g className="lm-gauge-scale">
        {BANDS.map((b) => (
          <path
            key={b.from}
            d={arcPath(c, c, bandR, b.from, b.to)}
            stroke={b.color}
            strokeWidth={BAND_WIDTH}
            fill="none"
          />
        ))}
        {ticks().map((t) => {
          const a = valueToAngle(t.value);
          const p0 = polar(c, c, tickOuter, a);
          // Same angle as the outer end, so the line points at the centre. At the default size a
          // major tick runs from 47 to 41, a minor one from 47 to 44.
          const p1 = polar(c, c, tickOuter - (t.major ? 6 : 3), a);
          return (
            <line
              key={t.value}
              x1={p0.x}
              y1={p0.y}
              x2={p1.x}
              y2={p1.y}
              stroke="#757575"
              strokeWidth={t.major ? 1.2 : 0.6}
            />
          );
        })}
        {ticks()
          .filter((t) => t.major)
          .map((t) => {
            // Numbers sit at 47 - 13 = 34 at the default size, 7 units inside the major ticks.
            // This offset is fixed while the font scales with size, so a much smaller gauge crowds
            // them.
            const p = polar(c, c, tickOuter - 13, valueToAngle(t.value));
            return (
              <text
                key={t.value}
                x={p.x}
                y={p.y}
                fontSize={size / 15}
                textAnchor="middle"
                dominantBaseline="central"
                fill="#616161"
              >
                {t.value}
              </text>
            );
          })}
      </g>
      <polygon className="lm-gauge-needle" points={needle} fill="#000" data-max={GAUGE_MAX} />
      <circle cx={c} cy={c} r={5} fill="#000" />
      <text
        x={label.x}
        y={label.y - size / 14}
        fontSize={size / 9}
        fontWeight="bold"
        textAnchor="middle"
        dominantBaseline="central"
      >
        {speedText}
      </text>
      <text x={label.x} y={label.y + size / 20} fontSize={size / 14} textAnchor="middle" dominantBaseline="central">
        Km/h
      </text>
    </svg>
  );
}
