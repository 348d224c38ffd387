import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('draws the fetched screen with its props, and fetches it only once', async () => {
    const load = jest.fn(async () => Greeting);
    const Route = lazyScreen(load);

    render(<Route name="Tariro" />);
    expect(await screen.findByText('Hello Tariro')).toBeTruthy();

    screen.unmount();
    render(<Route name="Farai" />);
    // Already fetched: drawn in the same pass, no blank frame.
    expect(screen.getByText('Hello Farai')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch offers to try again, and trying again fetches anew', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValue(Greeting);
    const Route = lazyScreen(load);

    render(<Route name="Tariro" />);
    expect(await screen.findByText('This page didn’t load.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Tariro')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('prefetching fetches a screen before it opens; a failed prefetch is tried again later', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Route = lazyScreen(load);

    Route.prefetch();
    await Promise.resolve();
    Route.prefetch();
    await Promise.resolve();
    await Promise.resolve();

    render(<Route name="Tariro" />);
    expect(screen.getByText('Hello Tariro')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
