/*
 * Drives the deletion hook through a one-button component, with the app state's store, the alerts
 * and the network under the test's control. A press starts the flow, a pressed alert button moves
 * it on, and dropping the held request ends it in failure. Customer changes go through the store,
 * so the hook's own copy of the id is exercised too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { setCustomerIdAction } from '@/state/actions';
import { dropHeldRequests } from '@test/fakes/http';
import { pressAlertButton, shownAlerts } from '@test/fakes/system';
import { renderScreen } from '@test/render';

import { useAccountDeletion } from './useAccountDeletion';

const customer = 6012345;

function DeleteButton({ setBusy }: { setBusy: (busy: boolean) => void }) {
  const deleteAccount = useAccountDeletion(setBusy);
  return <Pressable testID="delete" onPress={deleteAccount} />;
}

async function renderButton(setBusy: (busy: boolean) => void = jest.fn()) {
  return renderScreen(<DeleteButton setBusy={setBusy} />);
}

const press = () => fireEvent.press(screen.getByTestId('delete'));

describe('account deletion from a screen menu', () => {
  it('with nobody logged in: asks to log in, sends nothing', async () => {
    const setBusy = jest.fn();
    await renderButton(setBusy);
    await press();
    expect(shownAlerts().map((a) => a.title)).toEqual(['Please login to delete your account']);
    expect(setBusy).not.toHaveBeenCalled();
  });

  it('follows the logged-in customer of the app state', async () => {
    const { store } = await renderButton();
    // The dispatch runs inside act so the hook has copied the new id and handed out a new callback
    // before the press.
    await act(() => {
      store.dispatch(setCustomerIdAction(customer));
    });
    await press();
    expect(shownAlerts()[0]).toMatchObject({ title: 'Delete Account' });
    expect(shownAlerts()[0]?.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    pressAlertButton('Cancel');

    await act(() => {
      store.dispatch(setCustomerIdAction(''));
    });
    await press();
    // Alerts accumulate, so index 1 is the second press; the cancelled confirmation is still at
    // index 0.
    expect(shownAlerts()[1]?.title).toBe('Please login to delete your account');
  });

  it('reports busy before the request and idle after it, before the result alert', async () => {
    const busy: [boolean, number][] = [];
    // Each busy call is stored with the number of alerts shown at that moment. The confirmation
    // counts as 1, so [false, 1] proves the busy state ended before the result alert made it 2.
    const { store } = await renderButton((value) => busy.push([value, shownAlerts().length]));
    await act(() => {
      store.dispatch(setCustomerIdAction(customer));
    });
    await press();

    await act(async () => pressAlertButton('OK'));
    expect(busy).toEqual([[true, 1]]);
    // The connection is lost: the customer stays and the failure is shown.
    await act(async () => dropHeldRequests());
    expect(busy).toEqual([
      [true, 1],
      [false, 1],
    ]);
    expect(shownAlerts().map((a) => a.title)).toEqual([
      'Delete Account',
      'Error in deleting userdata',
    ]);
    // Only a success dispatches the empty id.
    expect(store.getState().customerId).toBe(customer);
  });
});
