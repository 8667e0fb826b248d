/*
 * Checks the text of durations and speeds against fixed examples. Each duration row checks the
 * full form and the short one cut from it.
 */
import { describe, expect, it } from 'vitest';
import { durationText, timeText } from './time-text';
import { speedFaceText } from './speed-text';

describe('time text', () => {
  // A leading minus stops the anchored hours part from matching, so '-1:02:03.000000' yields only
  // '02:03'.
  it.each([
    [187_250, '0:03:07.250000', '03:07'],
    [3_723_000, '1:02:03.000000', '1:02:03'],
    [0, '0:00:00.000000', '00:00'],
    [-1_000, '-0:00:01.000000', '00:01'],
    [-3_723_000, '-1:02:03.000000', '02:03'],
    [36_000_000, '10:00:00.000000', '10:00:00'],
  ])('%d ms is %s, shown as %s', (ms, standard, shown) => {
    expect(durationText(ms)).toBe(standard);
    expect(timeText(ms)).toBe(shown);
  });
});

describe('speed face', () => {
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
  ])('%d reads %s', (speed, text) => expect(speedFaceText(speed)).toBe(text));
});
