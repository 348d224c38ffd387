import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheetHost, dismissAllBottomSheets } from '@/core/widgets/bottom-sheet';

import { CityPickerSheet } from './city-picker-sheet';
import { locationProvider } from './location-holders';
import { OrvaneCities } from '../domain/cities';
import { LocationState } from '../domain/location-state';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

async function openPicker(city = 'Harare') {
  const store = createStore();
  store.set(locationProvider, new LocationState(city, false, true));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <BottomSheetHost />
      </Provider>
    </SafeAreaProvider>,
  );
  let shown!: Promise<void>;
  // Async, so the icons' font loading settles inside act.
  await act(async () => {
    shown = CityPickerSheet.show();
  });
  finishAnimations();
  return { store, shown };
}

function finishAnimations() {
  act(() => jest.advanceTimersByTime(1000));
}

/** A row is a button named by its city; the detect button is the sheet's only other one. */
const cityName = new RegExp(`^(${OrvaneCities.names.join('|')})$`);

/** The names of the city rows in the order shown, or of those drawn as the current city. */
function listedCities(which: 'all' | 'selected' = 'all'): string[] {
  const rows =
    which === 'all'
      ? screen.queryAllByRole('button', { name: cityName })
      : screen.queryAllByRole('button', { name: cityName, selected: true });
  return rows.map((row) => String(row.props.accessibilityLabel));
}

async function search(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search Zim cities…'), text));
}

describe('CityPickerSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissAllBottomSheets());
    finishAnimations();
    jest.useRealTimers();
  });

  it('lists every city until the search narrows it, ignoring case but not spaces', async () => {
    await openPicker();
    expect(listedCities()).toHaveLength(20);

    await search('HAR');
    expect(listedCities()).toEqual(['Harare']);
    await search('ar');
    expect(listedCities()).toEqual(['Harare', 'Mutare', 'Marondera', 'Karoi']);
    await search(' ');
    expect(listedCities()).toEqual(['Victoria Falls']);
    await search('qx');
    expect(listedCities()).toEqual([]);
  });

  it('marks the current city', async () => {
    await openPicker('Mutare');
    expect(listedCities('selected')).toEqual(['Mutare']);
  });

  it('marks no row when the current city is not one of the list', async () => {
    await openPicker('London');
    expect(listedCities()).toHaveLength(20);
    expect(listedCities('selected')).toEqual([]);
  });

  it('selects the tapped city and closes', async () => {
    const { store, shown } = await openPicker('Harare');
    fireEvent.press(screen.getByRole('button', { name: 'Gweru' }));
    finishAnimations();

    expect(store.get(locationProvider)).toEqual(new LocationState('Gweru', false, true));
    expect(screen.queryByText('Where to?')).toBeNull();
    await expect(shown).resolves.toBeUndefined();
  });
});
