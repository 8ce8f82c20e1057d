// The search box that serves as a fleet list's title.
import { getTranslated } from '../../config/getTranslated';
import { Icon } from './bits';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Size of the leading search icon; none without. */
  searchIcon?: number;
  /** A clear control of this size while the box holds text. */
  onClear?: () => void;
  clearSize?: number;
}

export function SearchField({ value, onChange, searchIcon, onClear, clearSize = 20 }: SearchFieldProps) {
  const t = getTranslated;
  return (
    <div className="fleet-search">
      {searchIcon !== undefined && <Icon name="search" size={searchIcon} />}
      <input
        type="search"
        value={value}
        placeholder={t('search')}
        aria-label={t('search')}
        enterKeyHint="search"
        data-testid="search"
        onChange={(e) => onChange(e.target.value)}
      />
      {onClear && value !== '' && (
        <button
          type="button"
          className="icon-button"
          aria-label={t('clearSearch')}
          data-testid="clear-search"
          onClick={onClear}
        >
          <Icon name="close" size={clearSize} />
        </button>
      )}
    </div>
  );
}
