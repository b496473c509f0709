import { debugPrint, errorName } from '../../platform/diagnostics';

/** A rejection handler of the settings pages: writes "<action> failed: <failure's name>" to diagnostics. */
export function reportFailure(action: string): (error: unknown) => void {
  return (error) => debugPrint(`${action} failed: ${errorName(error)}`);
}
