// The card's speed gauge: the live map's gauge geometry, with its unchanging scale drawn once
// into a picture that every card shows, and only the needle and the reading drawn per card. A
// list of thousands scrolls without laying out hundreds of scale strokes per card.
import {
  arcPath,
  BANDS,
  needlePolygon,
  needleValue,
  polar,
  ticks,
  valueToAngle,
} from '../../data/screens/LiveMapScreen/popup/gauge';

const BAND_WIDTH = 10;
const scales = new Map<number, string>();

/** The scale (bands, ticks, numbers) of a gauge of this size, as an SVG picture address. */
function scalePicture(size: number): string {
  let url = scales.get(size);
  if (url) return url;
  const c = size / 2;
  const radius = c - 2;
  const bandR = radius - BAND_WIDTH / 2;
  const tickOuter = radius - BAND_WIDTH - 1;
  const parts: string[] = [];
  for (const b of BANDS)
    parts.push(
      `<path d="${arcPath(c, c, bandR, b.from, b.to)}" stroke="${b.color}" stroke-width="${BAND_WIDTH}" fill="none"/>`,
    );
  for (const t of ticks()) {
    const a = valueToAngle(t.value);
    const p0 = polar(c, c, tickOuter, a);
    const p1 = polar(c, c, tickOuter - (t.major ? 6 : 3), a);
    parts.push(
      `<line x1="${p0.x}" y1="${p0.y}" x2="${p1.x}" y2="${p1.y}" stroke="#757575" stroke-width="${t.major ? 1.2 : 0.6}"/>`,
    );
    if (t.major) {
      const p = polar(c, c, tickOuter - 13, a);
      parts.push(
        `<text x="${p.x}" y="${p.y}" font-size="${size / 15}" font-family="Roboto, sans-serif" text-anchor="middle" dominant-baseline="central" fill="#616161">${t.value}</text>`,
      );
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
  url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  scales.set(size, url);
  return url;
}

export function CardGauge({ speedText, size }: { speedText: string; size: number }) {
  const c = size / 2;
  const radius = c - 2;
  const value = needleValue(speedText);
  const needle = needlePolygon(c, c, radius, value)
    .map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`)
    .join(' ');
  const label = polar(c, c, radius * 0.7, 90);
  return (
    <div className="vc-gauge-face" style={{ width: size, height: size }} data-value={value}>
      <img src={scalePicture(size)} alt="" width={size} height={size} />
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={`${speedText} Km/h`}>
        <polygon points={needle} fill="#000" />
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
    </div>
  );
}
