import { useEffect, useState } from 'react';

interface ValidatedForm {
  setupValidations(): void;
  dispose(): void;
}

/** The screen's own form store, validating its fields as they change while the screen is mounted. */
export function useFormStore<Store extends ValidatedForm>(create: () => Store): Store {
  const [store] = useState(create);
  useEffect(() => {
    store.setupValidations();
    return () => store.dispose();
  }, [store]);
  return store;
}
