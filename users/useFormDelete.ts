import { useState } from 'react';
import { errorMessage } from '../core/errors';
import { useInFlight } from '../kit/hooks';

/** The delete confirmation's work: one press one delete, its error kept inside the dialog. */
export function useFormDelete(fallback: string) {
  const flight = useInFlight();
  const [error, setError] = useState<string | null>(null);
  const run = (remove: () => Promise<void>, done: () => void) =>
    void flight.run(async () => {
      setError(null);
      try {
        await remove();
        done();
      } catch (e) {
        setError(errorMessage(e, fallback));
      }
    });
  return { busy: flight.busy, error, clearError: () => setError(null), run };
}
