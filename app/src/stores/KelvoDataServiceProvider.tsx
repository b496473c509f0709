// Hands the application root's KelvoDataService to every screen below it. The service is created on the
// first request, so that it is built from the session stored by then, and lives as long as the root.
import { createContext, type ReactNode, useContext, useState } from 'react';

import { KelvoDataService } from '../api/KelvoDataService';

const KelvoDataServiceContext = createContext<(() => KelvoDataService) | null>(null);

export function KelvoDataServiceProvider({ children }: { children: ReactNode }) {
  const [obtain] = useState(() => {
    let created: KelvoDataService | null = null;
    return () => (created ??= new KelvoDataService());
  });
  return (
    <KelvoDataServiceContext.Provider value={obtain}>{children}</KelvoDataServiceContext.Provider>
  );
}

/** The KelvoDataService of the application root; other stores create their own. */
export function useKelvoDataService(): KelvoDataService {
  const obtain = useContext(KelvoDataServiceContext);
  if (!obtain) throw new Error('useKelvoDataService is used outside of KelvoDataServiceProvider');
  return obtain();
}
