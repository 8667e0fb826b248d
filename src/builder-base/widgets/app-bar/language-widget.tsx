/*
 * Shows the progress of loading the stored language choice, in the colour that fits the bar or the
 * panel. It follows loadSelectedLanguageProvider, not the current selection.
 */
import { CircularProgress, useTheme } from '@mui/material';
import LanguageIcon from '@mui/icons-material/Language';
import { useProvided } from '../../../platform/state';
import { cssColor } from '../../../platform/theme';
import { AppLanguageProviders } from '../app-language/app-language-providers';
import { useAsyncValue } from '../../services/app-language/async-value';

/** The language item of the selector: a spinner while the stored choice loads, else the language icon. */
export function LanguageWidget({ inPanel = false }: { inPanel?: boolean }) {
  const app = useTheme().app;
  const providers = useProvided(AppLanguageProviders);
  const stored = useAsyncValue(providers.loadSelectedLanguageProvider);
  const color = cssColor(inPanel ? app.colorScheme.background : app.colorScheme.primary);
  if (stored.kind === 'loading' || stored.kind === 'idle') {
    // Thickness is measured in the spinner's 44-unit drawing box, so 4 * (44 / 16) = 11 units
    // comes out as a 4 pixel stroke at size 16.
    return <CircularProgress aria-label="Loading language" size={16} thickness={4 * (44 / 16)} sx={{ color }} />;
  }
  // A failed load ends here too, so an error shows the icon instead of an endless spinner.
  return <LanguageIcon aria-label="language" sx={{ fontSize: 18, color }} />;
}
