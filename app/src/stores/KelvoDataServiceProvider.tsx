// Hands the application root's KelvoDataService to every screen below it. The service is created on the
// first request (useKelvoDataService), so that it is built from the session stored by then, and lives as
// long as the root. The provider holds only the place for it, so that the service's code loads with the
// screens that use it rather than with the first screen.
import { createContext, type ReactNode, useState } from 'react';

import type { KelvoDataService } from '../api/KelvoDataService';

/** The root's service once the first screen has asked for it. */
export interface KelvoDataServiceHolder {
  current: KelvoDataService | null;
}

export const KelvoDataServiceContext = createContext<KelvoDataServiceHolder | null>(null);

export function KelvoDataServiceProvider({ children }: { children: ReactNode }) {
  const [holder] = useState<KelvoDataServiceHolder>(() => ({ current: null }));
  return (
    <KelvoDataServiceContext.Provider value={holder}>{children}</KelvoDataServiceContext.Provider>
  );
}
