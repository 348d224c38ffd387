import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { SnackBarHost } from '@/core/widgets/snack-bar';
import { aUser, scriptedAuth, signInAs } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { EditProfileMessages, EditProfileScreen } from './edit-profile-screen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));

function renderEdit(save: jest.Mock = jest.fn(async () => {})) {
  const store = createStore();
  scriptedAuth(store);
  signInAs(store, aUser({ uid: 'user-1', displayName: 'Guest 4567', email: null }));
  renderScreen(
    <>
      <EditProfileScreen save={save} />
      <SnackBarHost />
    </>,
    { store },
  );
  return save;
}

const pressSave = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
};

beforeEach(() => jest.mocked(router.back).mockClear());

describe('EditProfileScreen', () => {
  it('saves the name trimmed and the email, then says so and leaves', async () => {
    const save = renderEdit();
    fireEvent.changeText(screen.getByLabelText('Display name'), '  Tendai Moyo ');
    fireEvent.changeText(screen.getByLabelText('Email (optional)'), 'tendai@example.com');
    await pressSave();
    expect(save).toHaveBeenCalledWith('user-1', {
      displayName: 'Tendai Moyo',
      email: 'tendai@example.com',
    });
    expect(screen.getByText(EditProfileMessages.saved)).toBeOnTheScreen();
    expect(router.back).toHaveBeenCalled();
  });

  it('shows what is wrong under each field and saves nothing', async () => {
    const save = renderEdit();
    fireEvent.changeText(screen.getByLabelText('Display name'), 'T');
    fireEvent.changeText(screen.getByLabelText('Email (optional)'), 'tendai@');
    await pressSave();
    expect(screen.getByText('Enter at least 2 characters.')).toBeOnTheScreen();
    expect(screen.getByText('Enter an email address like name@example.com.')).toBeOnTheScreen();
    expect(save).not.toHaveBeenCalled();
  });

  it('stays, saying so, when the save fails', async () => {
    renderEdit(
      jest.fn(async () => {
        throw new Error('offline');
      }),
    );
    await pressSave();
    expect(screen.getByText(EditProfileMessages.notSaved)).toBeOnTheScreen();
    expect(router.back).not.toHaveBeenCalled();
  });
});
