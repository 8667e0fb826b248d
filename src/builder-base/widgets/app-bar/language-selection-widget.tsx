/*
 * Lets the user pick a language from a list that loads asynchronously. LanguageDropdown turns the
 * load's state into a retry button, a spinner or the drop-down, and sends a pick to
 * selectedAppLanguageProvider before telling the caller. The shown value is derived from that
 * provider on each render, so no separate copy of the choice is kept here.
 */
import { Box, Button, CircularProgress, FormControl, MenuItem, Select, Typography, useTheme } from '@mui/material';
import { useProvided, useCubitState } from '../../../platform/state';
import type { AppLanguage } from '../../services/app-language/app-language';
import { AppLanguageProviders } from '../app-language/app-language-providers';
import { useAsyncValue } from '../../services/app-language/async-value';

function LanguageDropdown({ onLanguageChosen }: { onLanguageChosen?: (language: AppLanguage) => void }) {
  const providers = useProvided(AppLanguageProviders);
  const languages = useAsyncValue(providers.availableLanguageProvider);
  const selected = useCubitState(providers.selectedAppLanguageProvider);
  if (languages.kind === 'error') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" onClick={() => providers.availableLanguageProvider.reload()}>
          Try load again
        </Button>
      </Box>
    );
  }
  // Catches the remaining kinds without data, so languages.value can be read below.
  if (languages.kind !== 'data') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading languages" />
      </Box>
    );
  }
  const list = languages.value;
  // The drop-down works with list positions as strings. With [en, de] and de selected, the index
  // is 1 and the value "1"; with no selection, or a language absent from the list, the index is -1
  // and the value '', which shows no choice. Matching uses equals because the selected object need
  // not be the list's own.
  const index = selected ? list.findIndex((l) => l.equals(selected)) : -1;
  return (
    <FormControl fullWidth size="small">
      <Select
        aria-label="Language"
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => {
          // Turns the position back into a language, so "0" gives en in the example above. A
          // position outside the list gives undefined and is ignored.
          const language = list[Number(e.target.value)];
          if (!language) return;
          providers.selectedAppLanguageProvider.select(language);
          onLanguageChosen?.(language);
        }}
      >
        {list.map((l, i) => (
          <MenuItem key={l.code} value={String(i)}>
            {l.name}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The language part of the selection panel: a label and the language drop-down. */
export function LanguageSelectionWidget({ onLanguageChosen }: { onLanguageChosen?: (language: AppLanguage) => void }) {
  const app = useTheme().app;
  return (
    <Box sx={{ pl: '16px', pt: '16px', pr: '16px' }}>
      <div style={{ height: 8 }} />
      <Typography sx={app.textTheme.get('titleMedium').toCss()}>Language:</Typography>
      <div style={{ height: 8 }} />
      <LanguageDropdown onLanguageChosen={onLanguageChosen} />
    </Box>
  );
}
