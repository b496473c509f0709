import { debugPrint } from '../../platform/diagnostics';

/** A rejection handler of the settings pages: writes "<action> failed: <message>" to diagnostics. */
export function reportFailure(action: string): (error: unknown) => void {
  return (error) =>
    debugPrint(`${action} failed: ${error instanceof Error ? error.message : 'error'}`);
}
