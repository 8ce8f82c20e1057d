/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DemoLocalization, loadLocalization } from '../config/Demo_Localization';
import { supportedLocales } from '../config/locale';
import { startPeriodChoice, type PeriodChoice } from '../data/screens/reports/reportPeriod';
import { PeriodBlock, readPickerValue } from './PeriodBlock';
import { SearchableSelect } from './SearchableSelect';

// eslint-disable-next-line @typescript-eslint/unbound-method
const replaceSync = CSSStyleSheet.prototype.replaceSync;
// The method was taken off the prototype, so it needs call to get its sheet back as this. A null
// or undefined text is replaced before it reaches the real method.
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
  replaceSync.call(this, text ?? '');
};

// The reader has to be replaced before loadLocalization runs. The tests find buttons and messages
// by these words, so a changed word here must be changed in the queries too.
beforeAll(async () => {
  DemoLocalization.reader = async () => ({
    reportToday: 'Today',
    reportCustom: 'Custom',
    reportLastWeek: 'Last week',
    search: 'Search',
    noData: 'No data',
  });
  await loadLocalization(supportedLocales[0]);
});
// Unmounts after each test; both select tests render the test id 'type', and a leftover tree would
// make the single-element queries ambiguous.
afterEach(cleanup);

/**
 * Holds the choice in state, because PeriodBlock gets its value from outside and reports changes
 * through onChange. Calling seen during render hands the test the newest choice after each update.
 */
function Period({ onRequest, seen }: { onRequest: (n: number) => void; seen: (c: PeriodChoice) => void }) {
  // Months count from 0, so this is 5 March 2024, 09:05, the source of the '05-03-2024' and '9:5'
  // expected below.
  const [choice, setChoice] = useState(() => startPeriodChoice(new Date(2024, 2, 5, 9, 5)));
  seen(choice);
  return <PeriodBlock value={choice} onChange={setChoice} onRequest={onRequest} />;
}

describe('PeriodBlock', () => {
  it('requests at a preset tap; custom only shows its pickers, also when tapped twice', async () => {
    const onRequest = vi.fn();
    let last: PeriodChoice | undefined;
    render(<Period onRequest={onRequest} seen={(c) => (last = c)} />);
    fireEvent.click(await screen.findByText('Custom'));
    fireEvent.click(screen.getByText('Custom'));
    // Two taps on Custom must neither send a request nor fold the pickers away again.
    expect(onRequest).not.toHaveBeenCalled();
    expect(screen.getByTestId('period-custom')).toBeTruthy();
    // the custom buttons show the picked values: day-first date, time without leading zeros
    expect(screen.getByTestId('period-pickedFromDate').textContent).toBe('05-03-2024');
    expect(screen.getByTestId('period-pickedFromTime').textContent).toBe('9:5');

    fireEvent.click(screen.getByText('Last week'));
    expect(onRequest).toHaveBeenCalledWith(6);
    expect(last?.selectedPeriod).toBe(6);
    expect(screen.queryByTestId('period-custom')).toBeNull();
  });

  // A part absent from the text comes back as null: a date alone has no time, and '18:30' has no
  // date. Expected months are zero-based, so '2024-03-05' gives 2.
  it.each([
    ['2024-03-05T09:05', [2024, 2, 5], { hour: 9, minute: 5 }],
    ['2101-01-01', [2101, 0, 1], null],
    ['18:30', null, { hour: 18, minute: 30 }],
  ])('reads the picker value %j', (text, date, time) => {
    const r = readPickerValue(text);
    // The && lets a null date through as null, so the same line serves the row without a date.
    expect(r.date && [r.date.getFullYear(), r.date.getMonth(), r.date.getDate()]).toEqual(date);
    expect(r.time).toEqual(time);
  });
});

describe('SearchableSelect', () => {
  // Values 5 and 33 share a label on purpose; only the value tells them apart.
  const options = [
    { value: 5, label: 'Overspeeds' },
    { value: 33, label: 'Overspeeds' },
    { value: 7, label: 'Geofence in/out' },
  ];

  it('picks by value, so options of the same name stay apart, and searches by label', async () => {
    const onChange = vi.fn();
    render(
      <SearchableSelect options={options} value={null} onChange={onChange} hint="Select report type" testId="type" />,
    );
    fireEvent.click(await screen.findByTestId('type'));
    const menu = screen.getByTestId('type-menu');
    // Upper-case 'OVER' must still find 'Overspeeds', so the search ignores capitals.
    fireEvent.change(menu.querySelector('input')!, { target: { value: 'OVER' } });
    const shown = screen.getAllByRole('option');
    expect(shown.map((o) => o.textContent)).toEqual(['Overspeeds', 'Overspeeds']);
    fireEvent.click(shown[1]);
    // The second of the two equal labels has to report 33 and its own option; a lookup by label
    // could return 5.
    expect(onChange).toHaveBeenCalledWith(33, options[1]);
    expect(screen.queryByTestId('type-menu')).toBeNull();
  });

  it('shows the chosen label and closes its menu on Escape', async () => {
    render(
      <SearchableSelect
        options={options}
        value={7}
        onChange={() => undefined}
        hint="Select report type"
        testId="type"
      />,
    );
    const field = await screen.findByTestId('type');
    expect(field.textContent).toBe('Geofence in/out');
    fireEvent.click(field);
    // No label contains 'zzz', so the empty message takes the place of the options.
    fireEvent.change(screen.getByTestId('type-menu').querySelector('input')!, { target: { value: 'zzz' } });
    expect(screen.getByText('No data')).toBeTruthy();
    // The key is fired on the menu element, so the handler must sit there or on an ancestor the
    // event bubbles to.
    fireEvent.keyDown(screen.getByTestId('type-menu'), { key: 'Escape' });
    expect(screen.queryByTestId('type-menu')).toBeNull();
  });
});
