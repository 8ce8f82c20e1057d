// The distance chart's drawing: horizontal bars with their values written on them. chart.js is
// loaded on first use and only the parts drawn here are registered.
import type { Chart as ChartType, Plugin } from 'chart.js';

export interface KmBar {
  label: string;
  km: number;
}

export interface KmChartTexts {
  series: string;
  axis: string;
}

// Each bar's value, drawn inside its end (or just past it when the bar is too short).
const barValues: Plugin<'bar'> = {
  id: 'kmBarValues',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const meta = chart.getDatasetMeta(0);
    const data = chart.data.datasets[0]?.data ?? [];
    ctx.save();
    ctx.font = 'bold 12px Roboto, sans-serif';
    ctx.textBaseline = 'middle';
    meta.data.forEach((bar, i) => {
      const value = Number(data[i]);
      if (!Number.isFinite(value)) return;
      const text = String(Math.round(value * 100) / 100);
      const { x, y, base } = bar.getProps(['x', 'y', 'base'], true) as { x: number; y: number; base: number };
      const width = ctx.measureText(text).width;
      // bars grow to the left in a right-to-left layout
      const dir = x >= base ? 1 : -1;
      const inside = Math.abs(x - base) > width + 8;
      const towardsEnd = inside ? -dir : dir;
      ctx.fillStyle = inside ? '#ffffff' : '#000000';
      ctx.textAlign = towardsEnd > 0 ? 'left' : 'right';
      ctx.fillText(text, x + towardsEnd * 4, y);
    });
    ctx.restore();
  },
};

let loaded: Promise<typeof import('chart.js')> | null = null;

function chartModule() {
  loaded ??= import('chart.js').then((m) => {
    m.Chart.register(m.BarController, m.BarElement, m.CategoryScale, m.LinearScale, m.Legend);
    return m;
  });
  return loaded;
}

/** Draws the bars on the canvas; later calls to `update` replace them. */
export async function drawKmChart(
  canvas: HTMLCanvasElement,
  bars: readonly KmBar[],
  texts: KmChartTexts,
  rtl: boolean,
): Promise<{ update(bars: readonly KmBar[]): void; destroy(): void }> {
  const { Chart } = await chartModule();
  const chart: ChartType<'bar'> = new Chart(canvas, {
    type: 'bar',
    data: {
      labels: bars.map((b) => b.label),
      datasets: [{ label: texts.series, data: bars.map((b) => b.km), backgroundColor: '#F48505' }],
    },
    plugins: [barValues],
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      locale: 'en-US',
      plugins: { legend: { display: true, rtl }, title: { display: false } },
      scales: {
        x: { beginAtZero: true, title: { display: true, text: texts.axis }, ticks: { mirror: false }, reverse: rtl },
        y: { position: rtl ? 'right' : 'left' },
      },
    },
  });
  return {
    update(next) {
      chart.data.labels = next.map((b) => b.label);
      chart.data.datasets[0].data = next.map((b) => b.km);
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
