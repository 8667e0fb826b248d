/*
 * Draws the language and currency item in the app bar and, on a tap, opens a panel for changing
 * the choice. SelectorRow is drawn twice: once as the button in the bar and once as a copy passed
 * to the dialog, where tapping it closes the panel. Both copies and the drop-down read the same
 * AppLanguageProviders, which is carried into the dialog for that reason.
 */
import { ButtonBase, useTheme } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { useBuildContext } from '../../../platform/navigation';
import { cssColor } from '../../../platform/theme';
import type { AppLanguage } from '../../services/app-language/app-language';
import { AppLanguageProviders, AppLanguageScope } from '../app-language/app-language-providers';
import { showDialogWithClipPath } from '../show-dialog-with-clippath';
import { LanguageSelectionWidget } from './language-selection-widget';
import { LanguageWidget } from './language-widget';

export interface LanguageCurrencySelectionAppBarWidgetProps {
  /** The shop's currency item (the shop feature supplies it); drawn after " / ". */
  currencyItem?: (inPanel: boolean) => ReactNode;
  /** The shop's currency selector, shown in the panel below the language drop-down. */
  currencySelector?: ReactNode;
  /**
   * Called after the language has been handed to selectedAppLanguageProvider.
   */
  onLanguageChosen?: (language: AppLanguage) => void;
}

/**
 * The fixed 60 by 40 box gives the bar item and its panel copy the same size; inPanel changes only
 * the colours and what currencyItem is told. The empty span used without a currency item keeps
 * three children in the row, since with two the space-between layout would push the slash to the
 * right edge.
 */
function SelectorRow({ inPanel, currencyItem }: { inPanel: boolean; currencyItem?: (inPanel: boolean) => ReactNode }) {
  const app = useTheme().app;
  return (
    <span style={{ width: 60, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <LanguageWidget inPanel={inPanel} />
      <span style={{ color: cssColor(inPanel ? app.colorScheme.background : app.colorScheme.primary) }}>{' / '}</span>
      {currencyItem ? currencyItem(inPanel) : <span />}
    </span>
  );
}

function Selector({ currencyItem, currencySelector, onLanguageChosen }: LanguageCurrencySelectionAppBarWidgetProps) {
  // Taken during render because open() runs as a click handler, where hooks cannot be called.
  const context = useBuildContext();
  const theme = useTheme();
  const ref = useRef<HTMLButtonElement>(null);
  const open = () => {
    // The dialog needs the button's element as its anchor, and the ref is null while the button is
    // not mounted.
    if (!ref.current) return;
    void showDialogWithClipPath({
      context,
      anchor: ref.current,
      theme,
      carry: [AppLanguageProviders],
      anchorCopy: (close) => (
        <ButtonBase aria-label="Close language and currency selection" onClick={close}>
          <SelectorRow inPanel currencyItem={currencyItem} />
        </ButtonBase>
      ),
      panel: (
        <div style={{ padding: '0 32px', backgroundColor: cssColor(theme.app.colorScheme.background) }}>
          <LanguageSelectionWidget onLanguageChosen={onLanguageChosen} />
          {currencySelector ?? null}
        </div>
      ),
    });
  };
  return (
    <ButtonBase ref={ref} aria-label="Language and currency" onClick={open}>
      <SelectorRow inPanel={false} currencyItem={currencyItem} />
    </ButtonBase>
  );
}

/** Stands in for the app-bar title when the shop asks for language and currency selection. */
export function LanguageCurrencySelectionAppBarWidget(props: LanguageCurrencySelectionAppBarWidgetProps) {
  return (
    <AppLanguageScope>
      <Selector {...props} />
    </AppLanguageScope>
  );
}
