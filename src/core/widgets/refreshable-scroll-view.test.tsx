import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The browser build's page, which follows the finger itself.
import { RefreshableScrollView } from './refreshable-scroll-view.web';

const refresh = jest.fn();

function Page({ refreshing = false }: { refreshing?: boolean }) {
  return (
    <RefreshableScrollView
      testID="page"
      refreshing={refreshing}
      onRefresh={refresh}
      tint="indigo"
      spinnerBackground="surface1"
    >
      <Text>content</Text>
    </RefreshableScrollView>
  );
}

const page = () => screen.getByTestId('page');
const at = (pageX: number, pageY: number) => ({ nativeEvent: { touches: [{ pageX, pageY }] } });
const spinnerShown = () => screen.queryByTestId('refresh-spinner') !== null;

function scrollTo(y: number) {
  fireEvent.scroll(page(), { nativeEvent: { contentOffset: { x: 0, y } } });
}

/** A finger along a path, in small steps, then lifted (or cancelled by the browser). */
function drag(path: Point[], { cancel = false } = {}) {
  const [first, ...rest] = path;
  fireEvent(page(), 'touchStart', at(...first!));
  let [x, y] = first!;
  for (const [toX, toY] of rest) {
    for (const step of [0.25, 0.5, 0.75, 1]) {
      act(() => fireEvent(page(), 'touchMove', at(x + (toX - x) * step, y + (toY - y) * step)));
    }
    [x, y] = [toX, toY];
  }
  act(() =>
    fireEvent(page(), cancel ? 'touchCancel' : 'touchEnd', { nativeEvent: { touches: [] } }),
  );
}

beforeEach(() => refresh.mockClear());

type Point = [x: number, y: number];

interface Gesture {
  gesture: string;
  /** How far down the page is scrolled when the finger lands. */
  offset?: number;
  path: Point[];
  cancel?: boolean;
  refreshes: number;
}

const top: Point = [200, 100];
const gestures: Gesture[] = [
  { gesture: 'a long pull from the top', path: [top, [200, 300]], refreshes: 1 },
  { gesture: 'a short pull from the top', path: [top, [200, 220]], refreshes: 0 },
  { gesture: 'a pull down the page', offset: 300, path: [top, [200, 400]], refreshes: 0 },
  { gesture: 'a sideways swipe on a rail', path: [top, [-60, 260]], refreshes: 0 },
  { gesture: 'a scroll up turning into a pull', path: [top, [200, 60], [200, 400]], refreshes: 0 },
  {
    gesture: 'a long pull the browser cancels',
    path: [top, [200, 300]],
    cancel: true,
    refreshes: 0,
  },
];

describe('RefreshableScrollView in browsers', () => {
  it.each(gestures)('$gesture refreshes $refreshes time(s)', ({ path, offset = 0, ...rest }) => {
    render(<Page />);
    scrollTo(offset);
    drag(path, { cancel: rest.cancel });
    expect(refresh).toHaveBeenCalledTimes(rest.refreshes);
  });

  it('shows the spinner while pulling and while refreshing, and hides it otherwise', () => {
    const view = render(<Page />);
    expect(spinnerShown()).toBe(false);

    fireEvent(page(), 'touchStart', at(200, 100));
    act(() => fireEvent(page(), 'touchMove', at(200, 200)));
    expect(spinnerShown()).toBe(true);
    act(() => fireEvent(page(), 'touchMove', at(200, 300)));
    act(() => fireEvent(page(), 'touchEnd', { nativeEvent: { touches: [] } }));
    expect(refresh).toHaveBeenCalledTimes(1);

    view.rerender(<Page refreshing />);
    expect(spinnerShown()).toBe(true);
    view.rerender(<Page refreshing={false} />);
    expect(spinnerShown()).toBe(false);
  });
});
