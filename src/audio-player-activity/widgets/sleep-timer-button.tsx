/*
 * Shows the player's sleep timer as a button that opens a duration sheet when idle and cancels the
 * countdown when running. The countdown is looked up by player id and lives outside React, so the
 * component subscribes to its changes and redraws on each. A ref carries the duration between the
 * sheet, the countdown and the next opening, and "Ok" starts from that ref.
 */
import { Button, Drawer, ThemeProvider, useTheme } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import NightlightRound from '@mui/icons-material/NightlightRound';
import { memo, useEffect, useReducer, useRef } from 'react';
import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { PopupRoute, useNavigator } from '../../platform/navigation';
import { useProvided } from '../../platform/state';
import { usePlayerCubitState } from '../../audio-widgets/use-player';
import { cssColor, withOpacity } from '../../platform/theme';
import { DurationWheelPicker } from '../../platform/widgets/wheel-picker';
import { SleepTimerCountdown, countdownText } from '../utils/sleep-timer-countdown';

/**
 * Picks a duration, counts it down and pauses playback at its end. The countdown belongs to the player,
 * not to this control: it goes on when the screen closes and a reopened screen shows it.
 */
export const SleepTimerButton = memo(function SleepTimerButton() {
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const navigator = useNavigator();
  const cubit = useProvided(ActivePlayerCubit);
  const registry = useProvided(GlobalAudioPlayerCubit);
  const active = usePlayerCubitState(cubit, (s) => s.isPlayerActive);
  const countdown = SleepTimerCountdown.forPlayer(cubit.playerId);
  /** The last picked duration, or what was left when a countdown was cancelled. */
  const remaining = useRef(0);
  // Forces a redraw: `countdown` is a plain object whose fields React does not watch.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);

  useEffect(() => {
    const sub = countdown.changes.subscribe(() => {
      // A stopped countdown leaves its time left behind, zero when it ran out.
      if (!countdown.running) remaining.current = countdown.left;
      rebuild();
    });
    return () => sub.unsubscribe();
  }, [countdown]);
  // The countdown pauses through the cubit of the screen shown now. What `attachPause` returns
  // serves as the cleanup, run when the countdown or cubit changes and on unmount.
  useEffect(() => countdown.attachPause(() => void cubit.pausePlayer()), [countdown, cubit]);

  const running = countdown.running;

  const selectTime = () => {
    // The navigator draws the sheet outside this button's own tree, so the theme is handed over
    // explicitly.
    const route = new PopupRoute('bottomSheet', {
      name: 'sleep-timer-sheet',
      render: ({ close }) => (
        <ThemeProvider theme={theme}>
          <Drawer
            anchor="bottom"
            open
            onClose={() => close()}
            slotProps={{ paper: { 'aria-label': 'Sleep timer duration', role: 'dialog', sx: { backgroundColor: cssColor(scheme.background) } } as object }}
          >
            <div style={{ overflowY: 'auto', paddingBottom: 'env(keyboard-inset-height, 0px)' }}>
              <DurationWheelPicker
                initialDuration={0}
                onChange={(d) => {
                  // Written on every wheel move, not on "Ok", so a duration survives "Cancel". A
                  // ref is enough, as nothing on the button shows it.
                  remaining.current = d;
                }}
              />
              <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0 16px' }}>
                <Button onClick={() => close()}>Cancel</Button>
                <Button
                  onClick={() => {
                    // Counts from the ref, not from what the wheel shows: after picking 3 seconds
                    // and cancelling, the reopened wheel stands at 0, yet "Ok" starts 3 seconds.
                    // The registry goes along so that the countdown can follow which player is
                    // active.
                    countdown.start(remaining.current, registry);
                    close();
                  }}
                >
                  Ok
                </Button>
              </div>
            </div>
          </Drawer>
        </ThemeProvider>
      ),
    });
    void navigator.push(route);
  };

  const press = () => {
    if (running) {
      // Keeps the time that was left, so that "Ok" on an untouched wheel later goes on from there.
      remaining.current = countdown.cancel();
      rebuild();
    } else {
      selectTime();
    }
  };

  // Worked out on every render, but shown and put into the button's name only while the countdown
  // runs.
  const text = countdownText(countdown.remaining);
  return (
    <Button
      variant="outlined"
      className="sleep-timer-button"
      // The name holds the countdown it shows.
      aria-label={running ? `Sleep timer, ${text}` : 'Sleep timer'}
      disabled={!active}
      onClick={press}
      startIcon={running ? <CancelIcon /> : <NightlightRound />}
      color="inherit"
      sx={{
        borderRadius: '3px',
        border: `0.3px solid ${cssColor(withOpacity(scheme.onBackground, 0.5))}`,
        textTransform: 'none',
      }}
    >
      <span className="sleep-timer-label">{running ? text : 'Sleep timer'}</span>
    </Button>
  );
});
