// A single-choice drop-down with a search box in its menu (at most 350 high), for report types,
// geofences and other short server lists. The choice is held by value, never by its name.
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../config/getTranslated';
import { SearchField } from './SearchField';
import './pickers.css';

export interface SelectOption<V> {
  value: V;
  label: string;
}

export interface SearchableSelectProps<V> {
  options: readonly SelectOption<V>[];
  /** The chosen value, or null for none. */
  value: V | null;
  /**
   * Runs on every pick, even of the option already chosen, and just before the menu closes.
   */
  onChange: (value: V, option: SelectOption<V>) => void;
  /** Shown while nothing is chosen; also the field's accessible name. */
  hint: string;
  disabled?: boolean;
  testId?: string;
}

// Above Ionic's overlays (100), so the back key closes an open menu first.
const BACK_PRIORITY = 110;

/** The options whose label contains the query, case-insensitively. */
export function filterOptions<V>(options: readonly SelectOption<V>[], query: string): SelectOption<V>[] {
  // Outer spaces do not count: " Car " searches for "car", and a query of spaces alone gives a
  // copy of the whole list in its own order.
  const q = query.trim().toLocaleLowerCase();
  return q === '' ? options.slice() : options.filter((o) => o.label.toLocaleLowerCase().includes(q));
}

export function SearchableSelect<V>({
  options,
  value,
  onChange,
  hint,
  disabled = false,
  testId = 'select',
}: SearchableSelectProps<V>) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const wrap = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLButtonElement>(null);
  const search = useRef<HTMLInputElement>(null);
  const menuId = useId();
  const shown = useMemo(() => filterOptions(options, query), [options, query]);
  // Object.is compares objects by identity, so an object value must be the same instance as the
  // one in the options. A value found in no option leaves this undefined, and the field shows the
  // hint.
  const current = options.find((o) => Object.is(o.value, value));

  // Clearing the query makes the next opening start from the full list. Focus returns to the field
  // after a pick, Escape or the back key; a tap outside passes false, so focus is not pulled away
  // from what was tapped.
  const close = (refocus: boolean) => {
    setOpen(false);
    setQuery('');
    if (refocus) field.current?.focus();
  };

  // Runs after the menu is in the page, so the search box exists to take the focus. The listeners
  // live only while the menu is open. They keep the close function of the render that opened it,
  // which is sound because close uses only state setters and a ref.
  useEffect(() => {
    if (!open) return;
    search.current?.focus();
    const outside = (e: PointerEvent) => {
      // The wrapper holds the field as well as the menu. Were a tap on the field counted as
      // outside, this would close the menu and the click that follows would open it again.
      if (wrap.current && !wrap.current.contains(e.target as Node)) close(false);
    };
    const back = (e: Event) => {
      (e as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(BACK_PRIORITY, () =>
        close(true),
      );
    };
    // The capture phase sees the tap even when an element inside the page stops its propagation.
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('ionBackButton', back);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('ionBackButton', back);
    };
  }, [open]);

  return (
    <div
      className="select-wrap"
      ref={wrap}
      // Escape from the field or the list closes the list
      role="presentation"
      onKeyDown={(e) => {
        // An Escape that closes the menu goes no further, so handlers above do not act on it too;
        // with the menu closed it passes through.
        if (e.key === 'Escape' && open) {
          e.stopPropagation();
          close(true);
        }
      }}
    >
      <button
        ref={field}
        type="button"
        className="picker-field"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        aria-label={current ? `${hint}: ${current.label}` : hint}
        disabled={disabled}
        data-testid={testId}
        onClick={() => (open ? close(false) : setOpen(true))}
      >
        {current ? <bdi className="picker-value">{current.label}</bdi> : <span className="picker-hint">{hint}</span>}
        <IonIcon className="picker-caret" icon={caretDown} aria-hidden="true" />
      </button>
      {open && (
        <div className="select-menu" data-testid={`${testId}-menu`}>
          <SearchField ref={search} value={query} onChange={setQuery} />
          {shown.length === 0 && <p className="select-empty">{t('noData')}</p>}
          <div className="select-options" role="listbox" id={menuId} aria-label={hint}>
            {shown.map((o, i) => (
              <div
                key={i}
                role="option"
                tabIndex={0}
                aria-selected={Object.is(o.value, value)}
                className="select-option"
                onClick={() => {
                  onChange(o.value, o);
                  close(true);
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    // Without this, Space would also scroll the list.
                    e.preventDefault();
                    onChange(o.value, o);
                    close(true);
                  }
                }}
              >
                <bdi>{o.label}</bdi>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
