// The search box of the pickers' menus and sheets.
import { forwardRef } from 'react';
import { useTranslation } from '../config/getTranslated';

/**
 * The ref reaches the input element itself, which lets SearchableSelect focus it when its menu
 * opens. The text is controlled: the caller holds it and must pass back each change.
 */
export const SearchField = forwardRef<
  HTMLInputElement,
  { value: string; onChange: (q: string) => void; testId?: string }
>(function SearchField({ value, onChange, testId }, ref) {
  const { t } = useTranslation();
  return (
    <input
      ref={ref}
      type="search"
      value={value}
      placeholder={t('search')}
      aria-label={t('search')}
      autoComplete="off"
      onChange={(e) => onChange(e.target.value)}
      data-testid={testId}
    />
  );
});
