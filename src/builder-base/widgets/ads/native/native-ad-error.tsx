/*
 * Draws a centred icon and message in the app theme's onSurface colour, or in MUI's primary text
 * colour when the theme carries no app theme.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../../../../platform/theme';

/** What a slot shows when its ad failed to load. */
export function NativeAdError() {
  const theme = useTheme();
  const color = theme.app ? cssColor(theme.app.colorScheme.onSurface) : theme.palette.text.primary;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <CancelIcon style={{ color }} />
      <span style={{ color, fontSize: 16 }}>Ad failed to load</span>
    </div>
  );
}
