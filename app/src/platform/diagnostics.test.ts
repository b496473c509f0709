/*
 * Checks that diagnostic sinks nest: removing the inner one brings back the outer one, which then
 * receives "second". Sinks have to be restored in the reverse order of their installation.
 */
import { describe, expect, it } from 'vitest';

import { debugPrint, setDiagnosticsSink } from './diagnostics';

describe('debugPrint', () => {
  it('writes to the installed sink and restores the previous one', () => {
    const outer: string[] = [];
    const inner: string[] = [];
    const restoreOuter = setDiagnosticsSink((line) => outer.push(line));
    const restoreInner = setDiagnosticsSink((line) => inner.push(line));
    debugPrint('first');
    restoreInner();
    debugPrint('second');
    restoreOuter();
    expect(inner).toEqual(['first']);
    expect(outer).toEqual(['second']);
  });
});
