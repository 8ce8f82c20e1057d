// Fonts travel with the app (no download at run time). The @fontsource faces give the usual
// family names ("Roboto", "Noto Serif", "Sofia", "Poppins", "Material Icons"). The names the
// screens know them by ("Roboto-Regular", "NotoSerif", "Popins", "MaterialIcons") are not faces of
// their own, which would load the same files twice: styles take FONT below, where each such name
// falls back to its face.
// Only the subsets of the app's languages start with it (Latin and Latin Extended here, Devanagari
// and Arabic below); server text in other scripts shows in the system's own font.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/noto-serif/latin-400.css';
import '@fontsource/noto-serif/latin-ext-400.css';
import '@fontsource/noto-serif/latin-700.css';
import '@fontsource/noto-serif/latin-ext-700.css';
import '@fontsource/sofia/400.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/material-icons/400.css';
import './icons.css';
// Hindi and Arabic texts: loaded only when such characters show (the faces are split by range).
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';

/** Family names for style objects, with sensible fallbacks. */
export const FONT = {
  regular: "'Roboto-Regular', Roboto, 'Noto Sans Devanagari', 'Noto Sans Arabic', system-ui, sans-serif",
  serif: "'NotoSerif', 'Noto Serif', serif",
  sofia: "'Sofia', cursive",
  poppins: "'Popins', Poppins, sans-serif",
  icons: "'MaterialIcons', 'Material Icons'",
} as const;
