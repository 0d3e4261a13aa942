/*
 * Checks how a vitest JSON report is reduced to three counts and how those counts are printed. A
 * small builder makes one report entry from a file status and its test statuses, a table feeds
 * such entries to countTests, and summaryLine is checked alone on fixed counts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonAssertionResult, JsonTestResult } from 'vitest/node';
import { countTests, summaryLine } from './testSummary';

type TestStatus = JsonAssertionResult['status'];

/**
 * The file's status is given apart from its tests' statuses, so a case can describe a failed file
 * without a failing test: ('failed', []) must count as 1 failure, while ('failed', ['failed',
 * 'failed', 'passed']) stays at 2, not 3.
 */
function file(status: JsonTestResult['status'], tests: TestStatus[]): JsonTestResult {
  return {
    name: 'x.test.ts',
    message: '',
    status,
    startTime: 0,
    endTime: 0,
    assertionResults: tests.map((testStatus, i) => ({
      ancestorTitles: [],
      fullName: `t${i}`,
      title: `t${i}`,
      status: testStatus,
      meta: {},
      failureMessages: null,
      tags: [],
    })),
  };
}

describe('countTests', () => {
  it.each([
    ['passing and failing tests of several files', [file('passed', ['passed', 'passed']), file('failed', ['passed', 'failed'])], { passed: 3, failed: 1, skipped: 0 }],
    ['every kind of test that did not run as skipped', [file('passed', ['skipped', 'pending', 'todo', 'disabled', 'passed'])], { passed: 1, failed: 0, skipped: 4 }],
    ['a file that failed to load as one failure', [file('failed', [])], { passed: 0, failed: 1, skipped: 0 }],
    ['a file failing in a hook, its tests skipped, as one failure', [file('failed', ['skipped', 'skipped'])], { passed: 0, failed: 1, skipped: 2 }],
    ['a failed file by its failed tests only', [file('failed', ['failed', 'failed', 'passed'])], { passed: 1, failed: 2, skipped: 0 }],
    ['no files as nothing', [], { passed: 0, failed: 0, skipped: 0 }],
  ])('counts %s', (_, testResults, expected) => {
    expect(countTests({ testResults })).toEqual(expected);
  });
});

it('writes the summary in the fixed form', () => {
  expect(summaryLine({ passed: 12, failed: 0, skipped: 3 })).toBe('12 passed, 0 failed, 3 skipped');
});
