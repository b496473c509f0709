import { useContext } from 'react';

import { KelvoDataService } from '../api/KelvoDataService';
import { KelvoDataServiceContext } from './KelvoDataServiceProvider';

/** The KelvoDataService of the application root, created on the first request; other stores create their own. */
export function useKelvoDataService(): KelvoDataService {
  const holder = useContext(KelvoDataServiceContext);
  if (!holder) throw new Error('useKelvoDataService is used outside of KelvoDataServiceProvider');
  return (holder.current ??= new KelvoDataService());
}
