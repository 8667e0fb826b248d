import { IconButton, ListItemIcon, ListItemText, MenuItem, useTheme } from '@mui/material';
import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import Alarm from '@mui/icons-material/Alarm';
import AnnouncementOutlined from '@mui/icons-material/AnnouncementOutlined';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import type { Theme } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppBarAction } from '../../builder-base/models/app-bar-action';
import { useBuildContext, type BuildContext, type Route } from '../../platform/navigation';
import { showPopupMenu } from '../../platform/navigation/popup-menu';
import type { AppTheme } from '../../platform/theme';
import { RingtoneKind } from '../utils/ringtone-kind';
import { RingtoneUtilities } from '../utils/ringtone-utilities';

export interface SetAsFlags {
  readonly ringtone: boolean;
  readonly notification: boolean;
  readonly alarm: boolean;
}

const ENTRIES: readonly { kind: RingtoneKind; flag: keyof SetAsFlags; icon: ReactNode; title: string }[] = [
  { kind: RingtoneKind.ringtone, flag: 'ringtone', icon: <PhoneInTalk />, title: 'Set as ringtone' },
  { kind: RingtoneKind.notification, flag: 'notification', icon: <AnnouncementOutlined />, title: 'Set as notification' },
  { kind: RingtoneKind.alarm, flag: 'alarm', icon: <Alarm />, title: 'Set as alarm' },
];

/** With two kinds or more the menu closes itself after the work; the tile takes the tap, not the menu. */
export function closesDropDown(flags: SetAsFlags): boolean {
  return [flags.ringtone, flags.notification, flags.alarm].filter(Boolean).length >= 2;
}

/** The menu entries, one per kind whose flag is set, in the order ringtone, notification, alarm. */
function setAsMenuEntries(
  context: BuildContext,
  flags: SetAsFlags,
  options: { theme: AppTheme; menuRoute: Route | null; indexMediaItem?: number },
): ReactNode[] {
  const closeDropDown = closesDropDown(flags);
  return ENTRIES.filter((e) => flags[e.flag]).map((e) => (
    // The entry itself takes the tap (and Enter, and a screen reader's activation); a menu item does not
    // close its menu, so the menu stays open until the work is done.
    <MenuItem
      key={e.kind}
      sx={{ height: 48, px: '8px', py: 0 }}
      onClick={() =>
        void RingtoneUtilities.instance.setAs(context, e.kind, {
          theme: options.theme,
          closeDropDown,
          menuRoute: options.menuRoute,
          indexMediaItem: options.indexMediaItem,
        })
      }
    >
      <ListItemIcon>{e.icon}</ListItemIcon>
      <ListItemText primary={e.title} />
    </MenuItem>
  ));
}

/** Opens the set-as menu under `anchor`, as a pop-up route of the navigator. */
function openSetAsMenu(context: BuildContext, theme: Theme, flags: SetAsFlags, anchor: HTMLElement): void {
  const rect = anchor.getBoundingClientRect();
  showPopupMenu(context.navigator, {
    theme,
    name: 'set-as-menu',
    anchorPosition: { top: rect.bottom, left: rect.right },
    transformOrigin: { vertical: 'top', horizontal: 'right' },
    ariaLabel: 'Set as',
    items: (_close: () => void, route: Route) => setAsMenuEntries(context, flags, { theme: theme.app, menuRoute: route }),
  });
}

function SetAsRingtoneIconButton() {
  const context = useBuildContext();
  const theme = useTheme().app;
  return (
    <IconButton color="inherit" aria-label="Set as ringtone" onClick={() => void RingtoneUtilities.instance.setAs(context, RingtoneKind.ringtone, { theme })}>
      <PhoneInTalk />
    </IconButton>
  );
}

export function SetAsPopupMenuIconButton({ flags }: { flags: SetAsFlags }) {
  const context = useBuildContext();
  const theme = useTheme();
  return (
    <IconButton color="inherit" aria-label="Set as..." aria-haspopup="menu" onClick={(e) => openSetAsMenu(context, theme, flags, e.currentTarget)}>
      <AddAlertOutlined />
    </IconButton>
  );
}

/** The overflow-menu form: a tile that opens the same menu; choosing the tile itself does nothing. */
function SetAsPopupMenuListTile({ flags }: { flags: SetAsFlags }) {
  const context = useBuildContext();
  const theme = useTheme();
  return (
    <ListItemText
      primary="Set as..."
      onClick={(e) => {
        e.stopPropagation();
        openSetAsMenu(context, theme, flags, e.currentTarget);
      }}
    />
  );
}

/** The single-button form: sets the ringtone directly. */
export class SetAsRingtoneAppBarAction implements AppBarAction {
  constructor(private readonly _theme: AppTheme) {}

  readonly iconButton = () => <SetAsRingtoneIconButton />;

  readonly menuItem = {
    height: 48,
    child: () => <ListItemText primary="Set as ringtone" />,
    value: (context: BuildContext) => void RingtoneUtilities.instance.setAs(context, RingtoneKind.ringtone, { theme: this._theme }),
  };
}

/** The menu form, offering the kinds whose flags are set. */
export class SetAsPopupMenuAppBarAction implements AppBarAction {
  constructor(readonly flags: SetAsFlags) {}

  readonly iconButton = () => <SetAsPopupMenuIconButton flags={this.flags} />;

  // The tile opens its own menu; choosing the item as such does nothing.
  readonly menuItem = { height: 48, child: () => <SetAsPopupMenuListTile flags={this.flags} />, value: () => undefined };
}
