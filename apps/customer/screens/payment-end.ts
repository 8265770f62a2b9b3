// What the app shows once a payment's web view has closed, the same after checkout, a rental
// or a renewal: a placed order opens under the orders tab with its message; an order the user
// already had opens plainly; an order page the shop did not confirm says so.
import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import { ORDER_NOT_CONFIRMED, ORDER_PLACED, type PaymentOutcome } from './payment';
import { useAppNavigation } from './routes';
import { Shell, TAB } from './shell';

export function usePaymentEnd(): (
  outcome: PaymentOutcome,
  say: (text: string) => void,
  options?: { openEarlier?: boolean },
) => void {
  const navigation = useAppNavigation();
  const selectTab = Shell.useSelectTab();
  return useCallback(
    (outcome, say, { openEarlier = true } = {}) => {
      switch (outcome.kind) {
        case 'placed':
          // The tab switch clears the shell's snackbar, and the order's page covers it: the
          // message goes where it will be seen.
          selectTab(TAB.orders);
          navigation.dispatch(
            StackActions.push('OrderDetail', { id: outcome.id, notice: ORDER_PLACED }),
          );
          return;
        case 'earlier':
          if (openEarlier)
            navigation.dispatch(StackActions.push('OrderDetail', { id: outcome.id }));
          return;
        case 'unconfirmed':
          say(ORDER_NOT_CONFIRMED);
          return;
        case 'none':
          return;
      }
    },
    [navigation, selectTab],
  );
}
