import { useCallback, useState } from 'react';

import { useAppDispatch, useAppSelector } from '@/state/store';
import type { CustomerId } from '@/state/types';

import { deleteUserAccountConfirmation } from './accountDeletion';

function customerIdCopyOf(customerId: unknown): CustomerId {
  if (typeof customerId === 'string') return customerId;
  if (typeof customerId === 'number' && Number.isFinite(customerId)) return customerId;
  return '';
}

/**
 * Account deletion for a screen's menu: the screen's own copy of the customer id, which follows
 * the app state and is emptied after a success, and its busy indication.
 */
export function useAccountDeletion(setBusy: (busy: boolean) => void): () => void {
  const dispatch = useAppDispatch();
  const customerId = useAppSelector((state) => state.customerId);
  const [customerIdCopy, setCustomerIdCopy] = useState<CustomerId>('');
  const [copiedFrom, setCopiedFrom] = useState<unknown>(undefined);

  // The copy follows every change of the app state, and may be emptied on its own in between.
  if (customerId !== copiedFrom) {
    setCopiedFrom(customerId);
    setCustomerIdCopy(customerIdCopyOf(customerId));
  }

  return useCallback(
    () =>
      deleteUserAccountConfirmation({
        customerId: customerIdCopy,
        setBusy,
        dispatch,
        clearCopy: () => setCustomerIdCopy(''),
      }),
    [customerIdCopy, setBusy, dispatch],
  );
}
