// The language sheet of the sign-in screen and the settings tab: seven rows, a tick on the row
// chosen last on the screen that opened it.
import { IonIcon, IonModal } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { languageCodes, languageNameKeys } from '../config/locale';
import { useOverlay } from './overlay';
import './languageSheet.css';

export interface LanguageSheetProps {
  isOpen: boolean;
  /** Index of the row chosen last on this screen, or null. */
  selected: number | null;
  t: (key: string) => string;
  onChoose: (index: number, code: string) => void;
  onClose: () => void;
}

export function LanguageSheet({ isOpen, selected, t, onChoose, onClose }: LanguageSheetProps) {
  // The names are looked up at each build, so they follow the language of the moment.
  const languageNames = languageNameKeys.map((k) => t(k));
  useOverlay({ open: isOpen, onClose, manageFocus: false });
  return (
    <IonModal
      className="lang-sheet"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onClose}
      data-testid="language-sheet"
      aria-label={t('selectLanguage')}
    >
      <div className="lang-body">
        <div className="lang-handle" aria-hidden="true" />
        <h2 className="lang-heading">{t('selectLanguage')}</h2>
        {languageNames.map((name, i) => (
          <button
            key={languageCodes[i]}
            type="button"
            className="lang-row"
            data-code={languageCodes[i]}
            aria-pressed={selected === i}
            onClick={() => onChoose(i, languageCodes[i])}
          >
            <span className={selected === i ? 'lang-mark on' : 'lang-mark'} aria-hidden="true">
              {selected === i && <IonIcon icon={checkmark} />}
            </span>
            <span>{name}</span>
          </button>
        ))}
      </div>
    </IonModal>
  );
}
