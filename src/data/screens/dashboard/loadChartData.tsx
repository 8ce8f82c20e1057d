// The statistics panel: a vehicle choice, then its distance and engine hours of today and the three
// days before, as a column chart and an area chart.
import { lazy, memo, Suspense, useMemo } from 'react';
import { useTranslation } from '../../../config/getTranslated';
import { isRightToLeft } from '../../../config/locale';
import { VehiclePicker } from '../../../ui/VehiclePicker';
import type { PickableVehicle } from '../../../ui/vehicleChoice';
import type { DayPoint } from './dashboardLoaders';

/**
 * Shows a vehicle picker and, once a vehicle is chosen, two charts over the same day points. The
 * component keeps no state of its own: the chosen id and the points come in as props, and a pick
 * goes out through onChoose, so the parent decides what is shown next. Labels and values are
 * mapped from points in one order, so index i means the same day in both charts. The chart code is
 * loaded only when a chart is first drawn.
 */
const DistanceColumns = lazy(() => import('./charts').then((m) => ({ default: m.DistanceColumns })));
/**
 * Both lazy calls import the same module, which is loaded once; the mapping is needed because lazy
 * takes a component from the default export.
 */
const EngineArea = lazy(() => import('./charts').then((m) => ({ default: m.EngineArea })));

/** The boxes' height once a vehicle is chosen (before, they take no room). */
export const CHART_HEIGHT = 350;

export interface LoadChartDataProps {
  vehicles: readonly PickableVehicle[];
  /** The chosen vehicle's id, or null before the first choice. */
  chosen: string | null;
  points: readonly DayPoint[];
  /**
   * Gets the first picked id; an empty pick is dropped, so the choice cannot be cleared from here.
   */
  onChoose: (id: string) => void;
}

export const LoadChartData = memo(function LoadChartData({ vehicles, chosen, points, onChoose }: LoadChartDataProps) {
  const { t, locale } = useTranslation();
  const rtl = isRightToLeft(locale);
  // The picker works on a list of ids: null becomes [] and '7' becomes ['7']. The memo keeps the
  // same array until the choice changes.
  const value = useMemo(() => (chosen === null ? [] : [chosen]), [chosen]);
  // the panel shows only once the fleet is there
  const fleet = useMemo(() => ({ status: 'ready' as const, vehicles }), [vehicles]);
  const labels = points.map((p) => t(p.key));
  // Zero also serves as the switch: the charts are drawn for a height above 0, so without a choice
  // their code is not fetched.
  const height = chosen === null ? 0 : CHART_HEIGHT;
  return (
    <section className="dash-card" data-testid="panel-statistics">
      <div className="dash-header">
        <h2 className="dash-title">{t('statics')}</h2>
        <div className="stats-picker">
          <VehiclePicker
            value={value}
            fleet={fleet}
            onChange={(ids) => ids[0] !== undefined && onChoose(ids[0])}
            testId="stats-vehicle"
          />
        </div>
      </div>
      {height > 0 && (
        <>
          <div className="stats-box" style={{ height }}>
            <h3 className="dash-title">{t('distanceInKm')}</h3>
            <div
              className="stats-chart"
              data-testid="distance-points"
              data-points={points.map((p) => `${p.key}=${p.distance}`).join(' ')}
            >
              <Suspense fallback={null}>
                <DistanceColumns
                  labels={labels}
                  values={points.map((p) => p.distance)}
                  label={t('distanceInKm')}
                  testId="distance-chart"
                  rtl={rtl}
                />
              </Suspense>
            </div>
          </div>
          <div className="stats-box" style={{ height }}>
            <h3 className="dash-title">{t('engineHours')}</h3>
            <div
              className="stats-chart"
              data-testid="engine-points"
              data-points={points.map((p) => `${p.key}=${p.engineHours}`).join(' ')}
            >
              <Suspense fallback={null}>
                <EngineArea
                  labels={labels}
                  values={points.map((p) => p.engineHours)}
                  label={t('engineHours')}
                  testId="engine-chart"
                  rtl={rtl}
                />
              </Suspense>
            </div>
          </div>
        </>
      )}
    </section>
  );
});
