/*
 * Checks how recordingLimitsFromEnv turns settings into limits. Settings are given in MiB, minutes
 * and seconds but returned in bytes, seconds and milliseconds, so 90 minutes becomes 5400 and 0.25
 * s becomes 250.
 */
import { describe, expect, it } from 'vitest';
import { UsageError } from '../usage';
import { DEFAULT_RECORDING_LIMITS, recordingLimitsFromEnv } from './limits';

describe('recordingLimitsFromEnv', () => {
  it.each<[string, NodeJS.ProcessEnv, object]>([
    ['nothing set: the defaults', {}, DEFAULT_RECORDING_LIMITS],
    ['empty settings: the defaults', { SELVORAN_RECORDING_MAX_MIB: '' }, DEFAULT_RECORDING_LIMITS],
    [
      'each setting in its own unit, fractions allowed',
      { SELVORAN_RECORDING_MAX_MIB: '1.5', SELVORAN_RECORDING_MAX_MINUTES: '90', SELVORAN_RECORDING_DEADLINE_SECONDS: '0.25' },
      { maxBytes: 1.5 * 1024 * 1024, maxSeconds: 5400, deadlineMs: 250 },
    ],
  ])('%s', (_, env, expected) => {
    expect(recordingLimitsFromEnv(env)).toEqual(expected);
  });

  // `Infinity` does parse as a number, so it is the finiteness test that refuses it; `ten` becomes
  // NaN, and 0 and −3 fail for not being positive.
  it.each(['0', '-3', 'ten', 'Infinity'])('refuses "%s" as a usage error naming the setting', (text) => {
    const read = () => recordingLimitsFromEnv({ SELVORAN_RECORDING_DEADLINE_SECONDS: text });
    expect(read).toThrow(UsageError);
    expect(read).toThrow(`SELVORAN_RECORDING_DEADLINE_SECONDS: "${text}" is not a positive number`);
  });
});
