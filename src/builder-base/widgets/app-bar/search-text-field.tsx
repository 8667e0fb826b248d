/*
 * Draws the search input with a button on either side and passes its text on through `onChanged`.
 * The text is local state, while the open flag and the focus node come from `SearchBarBloc`. Both
 * buttons report first and then ask the bloc to close; a listener on the open flag clears the
 * field however the bar was closed.
 */
import { IconButton, InputBase, useTheme } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { useRef, useState } from 'react';
import { cssColor, withOpacity } from '../../../platform/theme';
import { useBlocState, useCubitListener } from '../../../platform/state';
import { SearchBarBloc } from '../../services/search/search-bar-bloc';
import { CloseSearchBarEvent } from '../../services/search/search-bar-event';
import type { SearchBarState } from '../../services/search/search-bar-state';

/** The search bar's input; every edit and every closing of the bar is reported through `onChanged`. */
export function SearchTextField({ onChanged }: { onChanged: (text: string) => void }) {
  const app = useTheme().app;
  const [state, bloc] = useBlocState<SearchBarState, SearchBarBloc>(SearchBarBloc);
  const [text, setText] = useState('');
  // What was last handed to `onChanged` since the bar opened: a closing reports "" only if that is not it.
  const lastReported = useRef<string | null>(null);
  // Reports must go through here, because the closing listener relies on `lastReported` matching
  // what the owner last heard.
  const report = (value: string) => {
    lastReported.current = value;
    onChanged(value);
  };

  useCubitListener(
    bloc,
    (next) => {
      if (next.isOpen) {
        // Null differs from "", so opening and closing without typing still reports "" once.
        lastReported.current = null;
        return;
      }
      setText('');
      // If "abc" was typed and the bar closes by the system back action, the owner still holds
      // "abc" and gets "" here.
      if (lastReported.current !== '') report('');
    },
    (previous, next) => previous.isOpen !== next.isOpen,
  );

  const primary = cssColor(app.colorScheme.primary);
  return (
    <InputBase
      fullWidth
      value={text}
      placeholder="Search"
      inputRef={state.focusNode.attach}
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
      onChange={(e) => {
        setText(e.target.value);
        report(e.target.value);
      }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          sx={{ color: primary }}
          onClick={() => {
            setText('');
            // Records "" before the close event is sent, so the listener finds nothing left to
            // report.
            report('');
            bloc.add(new CloseSearchBarEvent());
          }}
        >
          <ArrowBack />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search now"
          sx={{ color: primary }}
          onClick={() => {
            report(text);
            bloc.add(new CloseSearchBarEvent());
          }}
        >
          <SearchIcon />
        </IconButton>
      }
      sx={{
        backgroundColor: cssColor(app.colorScheme.background),
        borderRadius: '4px',
        height: '100%',
        '& input::placeholder': { color: cssColor(withOpacity(app.colorScheme.onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
}
