// The dashboard's three charts. This module is loaded on demand (its own chunk, with the chart
// library) and registers only what the charts use. Each chart is drawn once and then updated in
// place; it is redrawn only when what it shows has changed.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import { memo, useMemo, useRef } from 'react';
import { Bar, Doughnut, Line } from 'react-chartjs-2';

Chart.register(
  DoughnutController,
  ArcElement,
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  Filler,
  CategoryScale,
  LinearScale,
);
// Drawn at once: a refresh never starts an animation, and the first picture is the final one.
Chart.defaults.animation = false;
Chart.defaults.font.family = "'Roboto-Regular', Roboto, 'Noto Sans Devanagari', 'Noto Sans Arabic', sans-serif";

/** One slice of the doughnut. */
export interface _PieData {
  value: number;
  color: string;
  /** Shown inside the slice ("42%"); slices of 0 get none. */
  inside: string;
}

export interface RingProps {
  slices: readonly _PieData[];
  /** Called with the index of a tapped slice. */
  onSlice: (index: number) => void;
  label: string;
}

// Dark text on the light slices (yellow, grey), white on the others.
function textColourOn(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  const lum = 0.299 * (n >> 16) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return lum > 150 ? '#000000' : '#FFFFFF';
}

/** The fleet doughnut: ring from 60 % to 100 % of the radius, the share written inside each slice. */
export const FleetRing = memo(function FleetRing({ slices, onSlice, label }: RingProps) {
  const current = useRef(slices);
  current.current = slices;
  const tap = useRef(onSlice);
  tap.current = onSlice;

  // a new data object only when a value changes, so an unchanged fleet redraws nothing
  const signature = slices.map((s) => `${s.value}:${s.color}:${s.inside}`).join('|');
  const data = useMemo(
    () => ({
      labels: current.current.map((_, i) => String(i)),
      datasets: [
        {
          label: 'fleet',
          data: current.current.map((s) => s.value),
          backgroundColor: current.current.map((s) => s.color),
          borderWidth: 1,
          borderColor: '#FFFFFF',
        },
      ],
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [signature],
  );
  const options = useMemo<ChartOptions<'doughnut'>>(
    () => ({
      responsive: true,
      maintainAspectRatio: false,
      cutout: '60%',
      radius: '100%',
      events: ['click'],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      onClick: (_e, elements) => {
        if (elements.length > 0) tap.current(elements[0].index);
      },
    }),
    [],
  );
  const plugins = useMemo<Plugin<'doughnut'>[]>(
    () => [
      {
        id: 'sliceShares',
        afterDatasetsDraw(chart) {
          const { ctx } = chart;
          const arcs = chart.getDatasetMeta(0).data;
          ctx.save();
          ctx.font = "bold 12px 'Roboto-Regular', Roboto, sans-serif";
          ctx.textAlign = 'center';
          ctx.textBaseline = 'middle';
          const written: string[] = [];
          arcs.forEach((arc, i) => {
            const s = current.current[i];
            if (!s || s.value <= 0 || arc.x === null || arc.y === null) return;
            const { x, y } = arc.tooltipPosition(false);
            ctx.fillStyle = textColourOn(s.color);
            ctx.fillText(s.inside, x ?? 0, y ?? 0);
            written.push(s.inside);
          });
          ctx.restore();
          // what the slices say, readable from outside the canvas
          chart.canvas.dataset.shares = written.join(' ');
        },
      },
    ],
    [],
  );
  return (
    <Doughnut
      data={data}
      options={options}
      plugins={plugins}
      updateMode="none"
      role="img"
      aria-label={label}
      data-testid="fleet-ring"
    />
  );
});

export interface SeriesProps {
  /** Category names in order. */
  labels: readonly string[];
  values: readonly number[];
  /** The chart's accessible name. */
  label: string;
  testId: string;
}

const axes: ChartOptions<'bar'>['scales'] = {
  x: { type: 'category', grid: { display: false } },
  y: { type: 'linear', beginAtZero: true },
};

function useSeriesData(labels: readonly string[], values: readonly number[], style: Record<string, unknown>) {
  const signature = `${labels.join('\u0000')}|${values.join(',')}`;
  const ref = useRef({ labels, values, style });
  ref.current = { labels, values, style };
  return useMemo(
    () => ({
      labels: [...ref.current.labels],
      datasets: [{ label: 'series', data: [...ref.current.values], ...ref.current.style }],
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [signature],
  );
}

const seriesOptions = (rtl: boolean) => ({
  responsive: true,
  maintainAspectRatio: false,
  events: [] as [],
  plugins: { legend: { display: false }, tooltip: { enabled: false } },
  scales: { ...axes, x: { ...axes!.x, reverse: rtl } },
});

/** Distance per day as columns. */
export const DistanceColumns = memo(function DistanceColumns({
  labels,
  values,
  label,
  testId,
  rtl,
}: SeriesProps & { rtl: boolean }) {
  const data = useSeriesData(labels, values, { backgroundColor: '#2196F3', maxBarThickness: 40 });
  const options = useMemo(() => seriesOptions(rtl) as ChartOptions<'bar'>, [rtl]);
  return <Bar data={data} options={options} updateMode="none" role="img" aria-label={label} data-testid={testId} />;
});

/** Engine hours per day as a filled area. */
export const EngineArea = memo(function EngineArea({
  labels,
  values,
  label,
  testId,
  rtl,
}: SeriesProps & { rtl: boolean }) {
  const data = useSeriesData(labels, values, {
    borderColor: '#F48505',
    backgroundColor: 'rgba(244, 133, 5, 0.35)',
    fill: 'origin',
    cubicInterpolationMode: 'monotone',
    pointRadius: 3,
    pointBackgroundColor: '#F48505',
  });
  const options = useMemo(() => seriesOptions(rtl) as ChartOptions<'line'>, [rtl]);
  return <Line data={data} options={options} updateMode="none" role="img" aria-label={label} data-testid={testId} />;
});
